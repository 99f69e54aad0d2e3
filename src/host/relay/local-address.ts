import { BlockList, isIPv4, isIPv6 } from 'node:net';

/**
 * Which IP addresses lie on the user's own networks. An IPv6 address that carries an IPv4 address (mapped,
 * compatible, NAT64, 6to4, Teredo, ISATAP) reaches that IPv4 address through a translator or tunnel, so it is
 * judged by the IPv4 address it carries.
 */

const LOCAL_V4 = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16],
  ['172.16.0.0', 12], ['192.168.0.0', 16], ['198.18.0.0', 15],
] as const) LOCAL_V4.addSubnet(network, prefix, 'ipv4');

const LOCAL_V6 = new BlockList();
// Unspecified, loopback, unique local, link-local and the deprecated site-local.
for (const [network, prefix] of [['::', 128], ['::1', 128], ['fc00::', 7], ['fe80::', 10], ['fec0::', 10]] as const) {
  LOCAL_V6.addSubnet(network, prefix, 'ipv6');
}

/** Loopback, private, shared or link-local; an IPv6 address carrying an IPv4 address counts as that address. */
export function isLocalAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  if (isIPv4(bare)) return LOCAL_V4.check(bare, 'ipv4');
  const words = ipv6Words(bare);
  if (!words) return false;
  if (LOCAL_V6.check(bare, 'ipv6')) return true;
  return embeddedIpv4(words).some((v4) => LOCAL_V4.check(v4, 'ipv4'));
}

/** The eight 16-bit words of an IPv6 address (a trailing dotted IPv4 part allowed), or undefined. */
export function ipv6Words(text: string): number[] | undefined {
  if (!isIPv6(text)) return undefined;
  let hex = text.toLowerCase();
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(hex);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    hex = `${hex.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = hex.split('::');
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((word) => parseInt(word, 16)));
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  const words = [...front, ...new Array<number>(8 - front.length - back.length).fill(0), ...back];
  return words.length === 8 ? words : undefined;
}

const v4Of = (high: number, low: number): string => `${high >> 8}.${high & 0xff}.${low >> 8}.${low & 0xff}`;
const isZero = (words: readonly number[]) => words.every((word) => word === 0);

/** Every IPv4 address the IPv6 address may lead to, by the forms that embed one. */
function embeddedIpv4(w: readonly number[]): string[] {
  const found: string[] = [];
  // ::ffff:a.b.c.d (mapped) and ::a.b.c.d (compatible).
  if (isZero(w.slice(0, 5)) && (w[5] === 0xffff || w[5] === 0)) found.push(v4Of(w[6]!, w[7]!));
  // ::ffff:0:a.b.c.d (translated).
  if (isZero(w.slice(0, 4)) && w[4] === 0xffff && w[5] === 0) found.push(v4Of(w[6]!, w[7]!));
  // NAT64, well-known prefix 64:ff9b::/96.
  if (w[0] === 0x64 && w[1] === 0xff9b && isZero(w.slice(2, 6))) found.push(v4Of(w[6]!, w[7]!));
  // NAT64, local-use prefix 64:ff9b:1::/48: the operator picks the prefix length, so every layout whose
  // reserved octet and suffix are zero is read.
  if (w[0] === 0x64 && w[1] === 0xff9b && w[2] === 1) found.push(...localUseNat64(w));
  // 6to4, 2002:aabb:ccdd::/48.
  if (w[0] === 0x2002) found.push(v4Of(w[1]!, w[2]!));
  // Teredo, 2001:0::/32: the client's address is the last 32 bits, inverted.
  if (w[0] === 0x2001 && w[1] === 0) found.push(v4Of(w[6]! ^ 0xffff, w[7]! ^ 0xffff));
  // ISATAP interface identifier, ::0:5efe:a.b.c.d or ::200:5efe:a.b.c.d under any prefix.
  if ((w[4] === 0 || w[4] === 0x200) && w[5] === 0x5efe) found.push(v4Of(w[6]!, w[7]!));
  return found;
}

/** Byte positions of the IPv4 address within a NAT64 address, per prefix length (RFC 6052, section 2.2). */
const NAT64_LAYOUTS: readonly (readonly number[])[] = [
  [6, 7, 9, 10], // /48
  [7, 9, 10, 11], // /56
  [9, 10, 11, 12], // /64
  [12, 13, 14, 15], // /96
];

function localUseNat64(words: readonly number[]): string[] {
  const bytes = words.flatMap((word) => [word >> 8, word & 0xff]);
  if (bytes[8] !== 0) return [];
  const readings = NAT64_LAYOUTS.filter((at) => bytes.slice(at[3]! + 1).every((byte) => byte === 0)).map((at) => at.map((i) => bytes[i]!));
  // An address with trailing zeros also reads as 0.x.x.x in a longer layout; no translator sends there, so such a
  // reading counts only when it is the only one.
  const meant = readings.filter((v4) => v4[0] !== 0);
  return (meant.length > 0 ? meant : readings).map((v4) => v4.join('.'));
}
