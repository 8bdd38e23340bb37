import { BlockList, isIP } from 'node:net';
import { StartupRefusal } from '../utils/startup-checks.ts';

/**
 * The load balancers or reverse proxies in front of the server (TRUST_PROXY: comma-separated
 * addresses or CIDR ranges). Only from these is X-Forwarded-For believed, so the limits count the
 * real client behind them; a forwarding header from anyone else is ignored, or a client could
 * claim any address it likes.
 */
export function parseTrustedProxies(text: string | undefined): string[] {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const width = family === 4 ? 32 : 128;
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= width);
    if (family === 0 || !validBits || extra !== undefined) {
      throw new StartupRefusal(`TRUST_PROXY holds "${entry}", which is not an IP address or a range such as 10.0.0.0/8.`);
    }
  }
  return entries;
}

/** Tells whether a socket's remote address is one of the trusted proxies. */
export function proxyMatcher(proxies: string[]): (address: string) => boolean {
  if (proxies.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of proxies) {
    const [address, bits] = entry.split('/');
    const family = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return list.check(mapped[1], 'ipv4');
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}
