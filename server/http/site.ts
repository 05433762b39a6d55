/**
 * Which sites may reach the server, as far as a browser lets us tell.
 *
 * Host: a page on a name that an attacker points at this machine (DNS rebinding) sends
 * that name; the server answers only to its own names: IP literals, localhost names,
 * the listen address and the configured public names.
 *
 * Commands: a page of another site can make the browser send a GET (an <img> will do),
 * but the browser marks it: `Sec-Fetch-Site` says cross-site or same-site, or `Origin`
 * names the other page. Such a command is refused; a request without those marks
 * (another kind of client) is not a browser's and goes on.
 */
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

export interface SitePolicy {
  listenHost: string;
  /** Public names of this server. */
  allowedHosts: readonly string[];
  /** Other origins whose pages may send commands. */
  allowedOrigins: readonly string[];
}

/** null: the host is ours; otherwise the status to answer. */
type HostCheck = (req: IncomingMessage) => 400 | 421 | null;

/** A name or IPv4 address, or a bracketed IPv6 literal, each with an optional port. */
const HOST = /^(?:([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?\.?)|\[([0-9a-f:.]+)\])(?::\d{1,5})?$/i;

const hostnameOf = (host: string): string | null => {
  const m = HOST.exec(host);
  if (!m) return null;
  return (m[1] ?? m[2]).toLowerCase().replace(/\.$/, '');
};

export function createHostCheck(policy: SitePolicy): HostCheck {
  const names = new Set(
    [policy.listenHost, ...policy.allowedHosts].map((h) => h.toLowerCase().replace(/\.$/, '')),
  );
  return (req) => {
    const host = req.headers.host;
    // HTTP/1.0 without a Host: not a browser page on a borrowed name.
    if (host === undefined) return null;
    const name = hostnameOf(host);
    if (name === null) return 400;
    if (isIP(name) || name === 'localhost' || name.endsWith('.localhost') || names.has(name))
      return null;
    return 421;
  };
}

const MARKED_FOREIGN = new Set(['cross-site', 'same-site']);

export function isForeignCommand(req: IncomingMessage, policy: SitePolicy): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (policy.allowedOrigins.includes(origin)) return false;
    let host: string | null;
    try {
      host = new URL(origin).host;
    } catch {
      host = null;
    }
    if (host === null || host !== req.headers.host) return true;
  }
  return MARKED_FOREIGN.has(String(req.headers['sec-fetch-site'] ?? '').toLowerCase());
}
