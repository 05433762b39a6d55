/**
 * Which address a request comes from, as the rate limiter counts it. Behind a proxy
 * every socket is the proxy's, so its X-Forwarded-For is read, but only from the proxies
 * the operator named: anyone else could write that header to pose as many clients.
 */
import type { IncomingMessage } from 'node:http';
import proxyAddr from 'proxy-addr';

type ClientAddress = (req: IncomingMessage) => string;

export function createClientAddress(trusted: readonly string[]): ClientAddress {
  if (trusted.length === 0) return (req) => req.socket.remoteAddress ?? '';
  const trust = proxyAddr.compile([...trusted]);
  return (req) => proxyAddr(req, trust);
}

/** Whether a socket's address is one of the named proxies. */
export function createProxyMatch(trusted: readonly string[]): (address: string) => boolean {
  if (trusted.length === 0) return () => false;
  const trust = proxyAddr.compile([...trusted]);
  return (address) => trust(address, 0);
}
