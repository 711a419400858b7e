import ipaddr from 'ipaddr.js';

/**
 * The address under which a client's attempts are counted. One IPv6 subscriber is handed a whole /64, so an
 * IPv6 address counts by its first 64 bits; an IPv4 address (also when written as IPv4-mapped IPv6) counts as
 * itself.
 */
export function addressKey(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.process(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const network = parsed.toByteArray().slice(0, 8).concat(Array<number>(8).fill(0));
  return `${ipaddr.fromByteArray(network).toString()}/64`;
}
