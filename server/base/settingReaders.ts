/**
 * How the text of each kind of setting is read and checked: addresses, numbers, switches,
 * lists and the few settings of a shape of their own. A bad text throws a ConfigError whose
 * one line names the setting (and, in a list, the entry) to mend.
 */
import proxyAddr from 'proxy-addr';

export class ConfigError extends Error {}

export const LOG_LEVELS = ['debug', 'info', 'warn', 'error', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const SWITCH: Record<string, boolean> = {
  '': false,
  '0': false,
  false: false,
  no: false,
  off: false,
  '1': true,
  true: true,
  yes: true,
  on: true,
};

export function httpUrl(name: string, text: string): string | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError(`${name} must be http or https`);
  if (url.username || url.password) throw new ConfigError(`${name} must not carry credentials`);
  // The text as given: a tile template's braces must survive.
  return text;
}

export function number(name: string, text: string, min: number, max: number): number {
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n) || n < min || n > max)
    throw new ConfigError(`${name} must be a number from ${min} to ${max}`);
  return n;
}

export function whole(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text))
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  return number(name, text, min, max);
}

export function switchOf(name: string, text: string): boolean {
  const on = SWITCH[text.toLowerCase()];
  if (on === undefined) throw new ConfigError(`${name} must be 1, true or yes (or 0, false, no)`);
  return on;
}

/** Entries of a list setting: commas or spaces between them, so `a,b` and `a b` both work. */
const entries = (text: string): string[] => text.split(/[\s,]+/).filter(Boolean);

/** How one entry of a list is read (null: not such an entry) and what it must be. */
interface EntryKind {
  read(entry: string): string | null;
  mustBe: string;
}

/** Each entry checked on its own, so the one-line error names the one to mend. */
export function listOf(name: string, text: string, kind: EntryKind): string[] {
  return entries(text).map((entry) => {
    const value = kind.read(entry);
    if (value === null) throw new ConfigError(`${name}: "${entry}" is not ${kind.mustBe}`);
    return value;
  });
}

/** The origin a browser sends for the entry (default port left out), or null. */
function originOf(entry: string): string | null {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return null;
  }
  const bare = !url.username && !url.password && !url.search && !url.hash && url.pathname === '/';
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  return bare && web && !entry.endsWith('?') && !entry.endsWith('#') ? url.origin : null;
}

const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*\.?$/i;

const hostNameOf = (entry: string): string | null =>
  HOST_NAME.test(entry) ? entry.toLowerCase() : null;

/** Checked by the same reader that later matches them. */
function proxyOf(entry: string): string | null {
  try {
    proxyAddr.compile([entry]);
    return entry;
  } catch {
    return null;
  }
}

export const ORIGIN: EntryKind = {
  read: originOf,
  mustBe: 'an origin (http(s)://host[:port], nothing after it)',
};
export const HOST: EntryKind = { read: hostNameOf, mustBe: 'a host name (no scheme, no port)' };
export const PROXY: EntryKind = { read: proxyOf, mustBe: 'an IP address or CIDR range' };

/** Printable ASCII only: it goes into a request header. */
export function contact(text: string): string | null {
  if (!text) return null;
  if (!/^[\x21-\x7e][\x20-\x7e]{0,199}$/.test(text))
    throw new ConfigError('PROVIDER_CONTACT must be printable ASCII, up to 200 characters');
  return text;
}

/** Long enough that nobody guesses it; the same text on every instance. */
export function secretOf(text: string, forwarding: boolean): string | null {
  if (!text) {
    if (forwarding)
      throw new ConfigError(
        'SESSION_SECRET must be set when forwarding (the same on every instance)',
      );
    return null;
  }
  if (text.length < 32) throw new ConfigError('SESSION_SECRET must be 32 characters or more');
  return text;
}

export function logLevel(text: string): LogLevel {
  const level = LOG_LEVELS.find((l) => l === text.toLowerCase());
  if (!level) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return level;
}
