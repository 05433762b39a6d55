/**
 * Who a client is, as every limit counts it: an IPv4 address or an IPv6 /64 (one household
 * or phone gets a whole /64, so counting single IPv6 addresses would give it millions of
 * buckets). Phones behind one NAT are one client.
 */
import ipaddr from 'ipaddr.js';

/** The key an address counts against. */
export function clientKey(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const ip = ipaddr.process(address);
  if (ip.kind() === 'ipv4') return ip.toString();
  const parts = (ip as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((p) => p.toString(16)).join(':')}::/64`;
}
