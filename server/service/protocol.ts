/** The five operations of the tracking service: query keys in order and the answer's wrapper key. */

export const OPERATIONS = {
  user: { keys: ['userid', 'password'], wrapper: 'GetuserResult' },
  usergroup: { keys: ['userid'], wrapper: 'GetusergroupResult' },
  groupgpsobject: { keys: ['groupid', 'searchtxt'], wrapper: 'GetgroupgpsobjectResult' },
  gpsobject: { keys: ['id'], wrapper: 'GetgpsobjectResult' },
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

/** The path prefix the service lives under. */
export const SERVICE_PREFIX = '/Getcmp.svc/json/';

export function isOperation(name: string): name is OperationName {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

/** The operation's arguments, by key; a missing key is the empty text. The first of repeated keys wins. */
export function readArgs(op: OperationName, query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of OPERATIONS[op].keys) out[key] = query.get(key) ?? '';
  return out;
}

/** RFC 3986: only unreserved characters stay; every other UTF-8 byte is %XX. */
export function encodeValue(value: string): string {
  const wellFormed = value.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function buildQuery(op: OperationName, args: Record<string, string>): string {
  return OPERATIONS[op].keys.map((k) => `${k}=${encodeValue(args[k] ?? '')}`).join('&');
}

/** A positive whole number as the service sends IDs; anything else is not an ID. */
export function parseId(text: string): number | null {
  return /^[0-9]{1,12}$/.test(text) ? Number(text) : null;
}

export function wrap(
  op: OperationName,
  records: readonly unknown[],
): Record<string, readonly unknown[]> {
  return { [OPERATIONS[op].wrapper]: records };
}
