/**
 * The tracking service as the app and the server both speak it: five GET operations under
 * one path prefix, each with its query keys in a fixed order, each answered by a JSON object
 * that holds the records under the operation's wrapper key. The app builds its requests from
 * this table; the server parses, checks and forwards them from it. Pure language only (no
 * Node or browser globals), so both sides import the same module.
 */

/** Where the service lives on its host; the operation name follows it. */
export const SERVICE_ROOT = '/Getcmp.svc/';
export const SERVICE_PREFIX = `${SERVICE_ROOT}json/`;

/**
 * What the app's own server adds beside the operations: a session per sign-in. An answer that
 * starts or renews one says so in `SESSION_HEADER`, with the token itself, or with
 * `SESSION_IN_COOKIE` when the token went into a cookie instead; the app ends it with a POST
 * of `SIGNOUT` under the prefix.
 */
export const SESSION_HEADER = 'Session-Token';
export const SESSION_IN_COOKIE = 'cookie';
export const SIGNOUT = 'signout';

export const OPERATIONS = {
  /** Signs in: the user's ID on the service for a user name and password (0 when refused). */
  user: { keys: ['userid', 'password'], wrapper: 'GetuserResult' },
  /** The groups of vehicles that a signed-in user may see. */
  usergroup: { keys: ['userid'], wrapper: 'GetusergroupResult' },
  /** The vehicles of one group whose name contains a search text ("0": every vehicle). */
  groupgpsobject: { keys: ['groupid', 'searchtxt'], wrapper: 'GetgroupgpsobjectResult' },
  /** One vehicle's last report: where it is, its speed, its device and its commands. */
  gpsobject: { keys: ['id'], wrapper: 'GetgpsobjectResult' },
  /** Sends a start or stop command to a vehicle's device and records it in the history. */
  cmdhistory: {
    keys: [
      'UserName',
      'SuperID',
      'Devicenum',
      'PortNo',
      'CommandName',
      'CommandText',
      'CommandScouce',
    ],
    wrapper: 'UpdatecmdhistoryResult',
  },
} as const;

export type OperationName = keyof typeof OPERATIONS;

/** The query keys of an operation. */
type OperationKey<Op extends OperationName> = (typeof OPERATIONS)[Op]['keys'][number];

/** The values of an operation's query, by key. */
export type OperationArgs<Op extends OperationName> = Readonly<Record<OperationKey<Op>, string>>;

export function isOperation(name: string): name is OperationName {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * RFC 3986 percent-encoding of a value as UTF-8: only the unreserved characters
 * (letters, digits, "-", ".", "_", "~") stay. A broken surrogate, which has no
 * UTF-8 form, goes out as U+FFFD rather than failing the request.
 */
export function encodeValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The operation's query: every key in order, each value encoded; a missing value is empty. */
export function buildQuery<Op extends OperationName>(op: Op, args: OperationArgs<Op>): string {
  const values: Readonly<Record<string, string>> = args;
  return OPERATIONS[op].keys.map((k) => `${k}=${encodeValue(values[k] ?? '')}`).join('&');
}

/** The parts of a query the server reads; URLSearchParams is one. */
interface QueryValues {
  get(key: string): string | null;
}

/** The operation's arguments, by key; a missing key is the empty text. The first of repeated keys wins. */
export function readArgs<Op extends OperationName>(op: Op, query: QueryValues): OperationArgs<Op> {
  const out: Record<string, string> = {};
  for (const key of OPERATIONS[op].keys) out[key] = query.get(key) ?? '';
  return out as OperationArgs<Op>;
}

/** The answer of an operation: its records under its wrapper key. */
export function wrap(
  op: OperationName,
  records: readonly unknown[],
): Record<string, readonly unknown[]> {
  return { [OPERATIONS[op].wrapper]: records };
}
