/** One variant of a master playlist: its resolution label and its absolute playlist address. */
export interface QualityEntry {
  readonly quality: string;
  readonly url: string;
}

export const UNKNOWN_RESOLUTION = 'Unknown';
export const FALLBACK_QUALITY = 'Default';

const STREAM_INF = '#EXT-X-STREAM-INF';
const RESOLUTION = /RESOLUTION=(\d+x\d+)/;

/**
 * Splits a master playlist into its variants, in playlist order. Only the line right after a variant tag can be
 * its address; a blank line or another tag there means the variant has none. A playlist without variants is a
 * media playlist and comes back as one "Default" entry of its own address. A variant address that cannot be
 * resolved throws.
 */
export function parseMasterPlaylist(text: string, masterUrl: string): QualityEntry[] {
  const lines = text.split('\n');
  const entries: QualityEntry[] = [];
  lines.forEach((line, i) => {
    if (!line.includes(STREAM_INF)) return;
    const quality = RESOLUTION.exec(line)?.[1] ?? UNKNOWN_RESOLUTION;
    const next = lines[i + 1]?.trim();
    if (next === undefined || next === '' || next.startsWith('#')) return;
    entries.push({ quality, url: new URL(next, masterUrl).href });
  });
  return entries.length > 0 ? entries : [{ quality: FALLBACK_QUALITY, url: masterUrl }];
}
