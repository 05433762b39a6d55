/**
 * A server that cannot start says why in one line and ends with status 2, whatever
 * stopped it: a bad setting, an address it cannot listen on, a data folder it cannot write.
 */
import type { ServerConfig } from './config';

export const BAD_SETTING_EXIT = 2;

type Place = Pick<ServerConfig, 'host' | 'port'>;

const LISTEN_FAILURES: Record<string, (at: Place) => string> = {
  EADDRINUSE: (at) => `port ${at.port} is already in use on ${at.host} (PORT)`,
  EADDRNOTAVAIL: (at) => `HOST ${at.host} is not an address of this machine`,
  ENOTFOUND: (at) => `HOST ${at.host} is not a known name or address`,
  EAI_AGAIN: (at) => `HOST ${at.host} could not be looked up`,
  EACCES: (at) => `no permission to listen on port ${at.port} of ${at.host} (PORT)`,
  EINVAL: (at) => `cannot listen on ${at.host} port ${at.port} (HOST, PORT)`,
};

/** The one line for an error of `listen`, or null when it is not one of ours to explain. */
export function listenFailure(err: unknown, at: Place): string | null {
  const code = (err as NodeJS.ErrnoException | null)?.code ?? '';
  return LISTEN_FAILURES[code]?.(at) ?? null;
}
