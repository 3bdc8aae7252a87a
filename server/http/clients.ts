import { BlockList, isIP, isIPv4 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/** The eight groups of an IPv6 address as numbers; an embedded IPv4 tail counts as the last two. */
function groupsOf(address: string): number[] | null {
  let text = address.toLowerCase().split('%')[0]!;
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail[1]!.split('.').map(Number) as [number, number, number, number];
    text = `${text.slice(0, -tail[1]!.length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::') as [string, string | undefined];
  const left = head === '' ? [] : head.split(':');
  const right = rest === undefined || rest === '' ? [] : rest.split(':');
  const missing = 8 - left.length - right.length;
  if (rest === undefined ? missing !== 0 : missing < 0) return null;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) => parseInt(g, 16));
}

/**
 * What a client's allowances are counted by: an IPv4 address as it is; an IPv6 address by its /64, the block that
 * one subscriber is usually given whole (so that stepping through it earns no fresh allowance); an IPv4 address
 * written as IPv6 (`::ffff:10.0.0.1`) as the IPv4 address.
 */
export function clientKey(address: string): string {
  if (isIPv4(address)) return address;
  const groups = isIP(address.split('%')[0]!) === 6 ? groupsOf(address) : null;
  if (groups === null) return address;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi, lo] = [groups[6]!, groups[7]!];
    return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** The asking client's key: its own address, or the address a trusted proxy forwarded for it. */
export const clientOf = (request: FastifyRequest): string => clientKey(request.ip);

/** Reads a list of trusted proxies ("10.0.0.1, 10.1.0.0/16, ::1"); null names the first entry that is not one. */
export function proxyList(text: string): { list: string[]; wrong: string | null } {
  const list = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const wrong =
    list.find((entry) => {
      const [address, bits, extra] = entry.split('/');
      const kind = isIP(address ?? '');
      if (kind === 0 || extra !== undefined) return true;
      if (bits === undefined) return false;
      const n = Number(bits);
      return !/^\d+$/.test(bits) || n > (kind === 4 ? 32 : 128);
    }) ?? null;
  return { list, wrong };
}

/** Tells whether a connection's own address is one of the trusted proxies. */
export function trustedProxyCheck(list: string[]): (address: string) => boolean {
  if (list.length === 0) return () => false;
  const blocks = new BlockList();
  for (const entry of list) {
    const [address, bits] = entry.split('/') as [string, string | undefined];
    const kind = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) blocks.addAddress(address, kind);
    else blocks.addSubnet(address, Number(bits), kind);
  }
  return (address) => {
    const plain = address.split('%')[0]!;
    const kind = isIP(plain);
    if (kind === 0) return false;
    const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(plain)?.[1];
    return v4 !== undefined ? blocks.check(v4, 'ipv4') : blocks.check(plain, kind === 6 ? 'ipv6' : 'ipv4');
  };
}
