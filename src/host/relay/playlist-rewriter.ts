import { isHttpUrl } from '../http/http-address';

/** A URI attribute of a tag (keys, maps, renditions, I-frame variants, parts, preload hints, session data). */
const URI_ATTRIBUTE = /([:,]\s*URI=)"([^"]*)"/g;
const PLAYLIST_MEDIA_TYPE = /mpegurl/i;

/** Whether an answer is an HLS playlist: by its media type, else by its first line. */
export function isPlaylist(contentType: string | undefined, start: Buffer): boolean {
  if (contentType && PLAYLIST_MEDIA_TYPE.test(contentType)) return true;
  return startsPlaylist(start);
}

/** Whether `start` (the first bytes of a body) opens a playlist: "#EXTM3U", after a byte-order mark or blanks. */
export function startsPlaylist(start: Buffer): boolean {
  return /^(\uFEFF)?\s*#EXTM3U/.test(start.subarray(0, 64).toString('utf8'));
}

/**
 * Rewrites every address an HLS playlist names (variants, segments, keys, maps, renditions, I-frame variants,
 * subtitles) through `relay`, resolved against `playlistUrl`, the address the playlist was finally served from.
 * Addresses that are not http(s) (data:, skd:) stay as they are.
 */
export function rewritePlaylist(text: string, playlistUrl: string, relay: (absolute: string) => string): string {
  const through = (reference: string): string => {
    if (!URL.canParse(reference, playlistUrl)) return reference;
    const absolute = new URL(reference, playlistUrl);
    if (!isHttpUrl(absolute)) return reference;
    return relay(absolute.href);
  };
  return text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#')) return line.replace(URI_ATTRIBUTE, (_all, name: string, uri: string) => `${name}"${through(uri)}"`);
      return through(trimmed);
    })
    .join('\n');
}
