export class VersionFormatError extends Error {
  override readonly name = 'VersionFormatError';
}

/**
 * Orders two dotted version texts: -1 when `a` is older, 1 when newer, 0 when equal. A one-character last
 * part counts as that digit followed by "0" (so 1.2 reads as 1.20 and equals 1.20, but is newer than 1.10):
 * repositories publish both forms and stored records rely on this order.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const partsA = a.split('.');
  const partsB = b.split('.');
  const common = Math.min(partsA.length, partsB.length);
  for (let i = 0; i < common; i++) {
    const left = partNumber(partsA, i);
    const right = partNumber(partsB, i);
    if (left < right) return -1;
    if (left > right) return 1;
  }
  if (partsA.length < partsB.length) return -1;
  if (partsA.length > partsB.length) return 1;
  return 0;
}

function partNumber(parts: readonly string[], index: number): number {
  let part = parts[index]!;
  if (index === parts.length - 1 && part.length === 1) part += '0';
  if (!/^[+-]?\d+$/.test(part)) throw new VersionFormatError(`"${part}" is not a version number`);
  return Number.parseInt(part, 10);
}
