/**
 * Who may ask what: a session may only ask about what the operator has shown it. Pure
 * decisions over the session, the request's arguments and what the operator has shown
 * the session's user; the guard acts on them. Where this instance has not seen what the
 * operator showed (another instance forwarded it), the verdict says what to ask the
 * operator, and the request is decided again with the answer.
 */
import type { OperationName } from '../../protocol';
import type { SessionClaims } from './token';
import type { UserShown } from './shown';

/** Ask the operator for the user's groups, or for these groups' whole lists, then decide again. */
export type Ask = { ask: 'groups' } | { ask: 'lists'; groups: string[] };

export type Verdict =
  { allow: true } | { allow: false; status: 400 | 401 | 403; reason: string } | Ask;

/** A command's free texts: longer ones are no command the app sends. */
export const COMMAND_TEXT_CAP = 256;
const COMMAND_TEXTS = ['UserName', 'CommandName', 'CommandText', 'CommandScouce'] as const;

/** A whole list older than this is asked again before a vehicle not on it is refused. */
export const LIST_FRESH_MS = 5 * 60_000;

const ALLOW: Verdict = { allow: true };
const refuse = (status: 400 | 401 | 403, reason: string): Verdict => ({
  allow: false,
  status,
  reason,
});

/** The vehicle is on a list of one of the user's groups. */
const isListed = (shown: UserShown, vehicle: string): boolean =>
  [...shown.lists].some(
    ([group, list]) => (shown.groups?.has(group) ?? false) && list.vehicles.has(vehicle),
  );

function vehicleVerdict(shown: UserShown, vehicle: string, now: number): Verdict {
  if (isListed(shown, vehicle)) return ALLOW;
  if (shown.groups === null) return { ask: 'groups' };
  const unlisted = [...shown.groups].filter((g) => {
    const list = shown.lists.get(g);
    return !list || !list.whole || now - list.at > LIST_FRESH_MS;
  });
  return unlisted.length > 0 ? { ask: 'lists', groups: unlisted } : refuse(403, 'not your vehicle');
}

type Rule = (
  session: SessionClaims,
  args: Record<string, string>,
  shown: UserShown,
  now: number,
) => Verdict;

const RULES: Record<Exclude<OperationName, 'user'>, Rule> = {
  usergroup: (session, { userid }) =>
    userid === session.user ? ALLOW : refuse(403, 'not your user'),

  groupgpsobject(_session, { groupid }, shown) {
    if (shown.groups === null) return { ask: 'groups' };
    return shown.groups.has(groupid) ? ALLOW : refuse(403, 'not your group');
  },

  gpsobject: (_session, { id }, shown, now) => vehicleVerdict(shown, id, now),

  cmdhistory(session, args, shown) {
    if (COMMAND_TEXTS.some((key) => args[key].length > COMMAND_TEXT_CAP))
      return refuse(400, 'command text too long');
    if (args.SuperID !== session.user) return refuse(403, 'not your user');
    const { Devicenum, PortNo } = args;
    const claim = session.device;
    if (claim && claim.devicenum === Devicenum && claim.portno === PortNo) return ALLOW;
    for (const [vehicle, device] of shown.devices) {
      if (device.devicenum === Devicenum && device.portno === PortNo && isListed(shown, vehicle))
        return ALLOW;
    }
    return refuse(403, 'not your device');
  },
};

/** Sign-in is open to all; everything else needs a live session and stays within what it was shown. */
export function decideAccess(
  session: SessionClaims | null,
  op: OperationName,
  args: Record<string, string>,
  shown: UserShown,
  now: number,
): Verdict {
  if (op === 'user') return ALLOW;
  if (!session) return refuse(401, 'sign in first');
  return RULES[op](session, args, shown, now);
}

/** A sign-in answer that accepts the account: a user ID that is not 0, not expired. */
export function acceptedUser(records: unknown): string | null {
  const first = Array.isArray(records) ? (records[0] as unknown) : undefined;
  if (typeof first !== 'object' || first === null) return null;
  const { UserID, PWStatus } = first as Record<string, unknown>;
  const id = typeof UserID === 'number' && Number.isFinite(UserID) ? String(UserID) : UserID;
  if (typeof id !== 'string' || id.trim() === '' || Number(id) === 0) return null;
  return String(PWStatus) === '1' ? null : id;
}
