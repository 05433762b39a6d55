/**
 * The session the app's server keeps for this sign-in, as the HTTP port sees it. A server on
 * the page's own origin keeps it in a cookie no script can read: the port only remembers that
 * there is one. A server on another origin (the native shell's page, a build served elsewhere)
 * hands the token over in an answer's header: the port keeps it in memory, never in storage,
 * and sends it with every later request to that server, and to no other address.
 */

/** The answer header that starts or renews a session; "cookie" when the token is in the cookie. */
export const SESSION_HEADER = 'Session-Token';
const IN_COOKIE = 'cookie';

export interface SessionHolder {
  /** Takes the session an answer from `url` started or renewed. */
  learn(url: string, value: string): void;
  /** The headers a request to `url` carries. */
  headersFor(url: string): Record<string, string>;
  /** Forgets the session, telling whether one was held for the server at `url` (and its token). */
  release(url: string): { held: boolean; headers: Record<string, string> };
}

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

export function createSessionHolder(): SessionHolder {
  let session: { origin: string; token: string | null } | null = null;
  const headersFor = (url: string): Record<string, string> =>
    session?.token && originOf(url) === session.origin
      ? { Authorization: `Bearer ${session.token}` }
      : {};
  return {
    learn(url, value) {
      const origin = originOf(url);
      if (!origin || !value) return;
      session = { origin, token: value === IN_COOKIE ? null : value };
    },
    headersFor,
    release(url) {
      const held = session !== null && originOf(url) === session.origin;
      const headers = headersFor(url);
      session = null;
      return { held, headers };
    },
  };
}
