// Who a request comes from. Behind a trusted proxy the client is the one its forwarding header
// names; every limit counts a client by its address, and IPv6 clients by their /64 (one line or
// one phone holds a whole /64, so single addresses would give an attacker billions of keys).
import ipaddr from 'ipaddr.js';

/** The key limits count a client address under: IPv4 as it is, IPv6 as its /64. */
export function addressKey(address: string): string {
  const bare = address.replace(/%.*$/, '');
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    // process() turns an IPv4-mapped IPv6 address ("::ffff:10.0.0.1") into IPv4.
    parsed = ipaddr.process(bare);
  } catch {
    return address;
  }
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const parts = (parsed as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((p) => p.toString(16)).join(':')}::/64`;
}

/**
 * The list of trusted proxies ("10.0.0.1, 10.1.0.0/16, fd00::/8"), each as "address/bits".
 * Throws naming the setting for an entry that is neither an address nor a CIDR range.
 */
export function parseTrustedProxies(name: string, value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((entry) => {
      // Dotted quads only: "10.0.0" would be read as 10.0.0.0 by the classic parsers.
      if (ipaddr.IPv4.isValidCIDRFourPartDecimal(entry) || ipaddr.IPv6.isValidCIDR(entry)) {
        const [range, bits] = ipaddr.parseCIDR(entry);
        return `${range.toString()}/${bits}`;
      }
      if (ipaddr.IPv4.isValidFourPartDecimal(entry) || ipaddr.IPv6.isValid(entry)) {
        const address = ipaddr.process(entry);
        return `${address.toString()}/${address.kind() === 'ipv4' ? 32 : 128}`;
      }
      throw new Error(`${name}: ${JSON.stringify(entry)} is neither an address nor a CIDR range`);
    });
}

/** Whether `address` (of a socket, or a hop of the forwarding header) is a trusted proxy. */
export function proxyMatcher(ranges: string[]): (address: string) => boolean {
  const parsed = ranges.map((r) => ipaddr.parseCIDR(r));
  if (parsed.length === 0) return () => false;
  return (address) => {
    let ip: ipaddr.IPv4 | ipaddr.IPv6;
    try {
      ip = ipaddr.process(address.replace(/%.*$/, ''));
    } catch {
      return false;
    }
    return parsed.some(([range, bits]) => range.kind() === ip.kind() && ip.match(range, bits));
  };
}
