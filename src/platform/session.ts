/**
 * The session the app's server keeps for this sign-in, as the HTTP port sees it. A server on
 * the page's own origin keeps it in a cookie no script can read: the port only remembers that
 * there is one. A server on another origin (the native shell's page, a build served elsewhere)
 * hands the token over in an answer's header: the port keeps it in memory, never in storage,
 * and sends it with every later request to that server's service (the folder of the address
 * that handed it over, sign-out included), and to no other address: not even the same
 * server's geocoder, traffic or tiles, which need no session, so their requests stay simple
 * ones a page of another origin sends without a preflight.
 */

import { SESSION_IN_COOKIE } from '../../protocol';

export interface SessionHolder {
  /** Takes the session an answer from `url` started or renewed. */
  learn(url: string, value: string): void;
  /** The headers a request to `url` carries. */
  headersFor(url: string): Record<string, string>;
  /** Forgets the session, telling whether one was held for the server at `url` (and its token). */
  release(url: string): { held: boolean; headers: Record<string, string> };
}

/** The folder of an address, without query: the service's base of an operation's URL. */
const folderOf = (url: string): string | null => {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname.slice(0, u.pathname.lastIndexOf('/') + 1)}`;
  } catch {
    return null;
  }
};

export function createSessionHolder(): SessionHolder {
  let session: { folder: string; token: string | null } | null = null;
  const headersFor = (url: string): Record<string, string> =>
    session?.token && folderOf(url) === session.folder
      ? { Authorization: `Bearer ${session.token}` }
      : {};
  return {
    learn(url, value) {
      const folder = folderOf(url);
      if (!folder || !value) return;
      session = { folder, token: value === SESSION_IN_COOKIE ? null : value };
    },
    headersFor,
    release(url) {
      const held = session !== null && folderOf(url) === session.folder;
      const headers = headersFor(url);
      session = null;
      return { held, headers };
    },
  };
}
