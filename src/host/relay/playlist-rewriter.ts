/** Tags whose URI attribute names another resource the player will fetch. */
const URI_ATTRIBUTE = /URI="([^"]*)"/g;

export function isPlaylist(url: string, contentType: string | undefined, body: Buffer): boolean {
  if (contentType && /mpegurl/i.test(contentType)) return true;
  if (/\.m3u8?$/i.test(new URL(url).pathname)) return true;
  return body.subarray(0, 7).toString('latin1') === '#EXTM3U';
}

/**
 * Rewrites every address an HLS playlist names (variants, segments, keys, maps, renditions, subtitles) through
 * `relay`, resolved against the playlist's own address. Addresses that are not http(s) (data:, skd:) stay.
 */
export function rewritePlaylist(text: string, playlistUrl: string, relay: (absolute: string) => string): string {
  const through = (reference: string): string => {
    if (!URL.canParse(reference, playlistUrl)) return reference;
    const absolute = new URL(reference, playlistUrl);
    if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') return reference;
    return relay(absolute.href);
  };
  return text
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#')) return line.replace(URI_ATTRIBUTE, (_all, uri: string) => `URI="${through(uri)}"`);
      return through(trimmed);
    })
    .join('\n');
}
