import type { HttpClient, HttpResponse } from '../../http/http-client';
import { describeError, log } from '../../log/developer-log';
import type { Video } from '../../../shared/sources/video';
import { substringAfter, substringBefore } from './text';

/**
 * Whether a deployment address the extractor cannot do without is empty; if so it logs one line naming the
 * setting, and the caller answers its empty result at once instead of sending requests that cannot be right.
 */
export function settingMissing(extractor: string, settings: Readonly<Record<string, string>>): boolean {
  const empty = Object.entries(settings).filter(([, value]) => value === '');
  if (empty.length === 0) return false;
  log(`${extractor}: setting ${empty.map(([key]) => key).join(', ')} is empty; no videos`);
  return true;
}

/** Answers the extractor's videos, or an empty list after logging why the host's pages could not be read. */
export async function catchAll(name: string, body: () => Promise<Video[]>): Promise<Video[]> {
  try {
    return await body();
  } catch (error) {
    log(`${name}: no videos: ${describeError(error)}`);
    return [];
  }
}

/** An answer body as text: the Content-Type charset decides; without one, JSON is UTF-8 and the rest Latin-1. */
export function pageText(response: HttpResponse): string {
  const header = response.headers['content-type'];
  const contentType = ((Array.isArray(header) ? header[0] : header) ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(contentType)?.[1];
  if (charset === 'utf-8' || charset === 'utf8') return response.body.toString('utf8');
  if (charset === 'us-ascii' || charset === 'ascii') return response.body.toString('ascii');
  if (charset) return response.body.toString('latin1');
  return /[/+]json\b/.test(contentType) ? response.body.toString('utf8') : response.body.toString('latin1');
}

export async function getText(client: HttpClient, url: string, headers: Record<string, string> = {}): Promise<string> {
  return pageText(await client.get(url, { headers }));
}

/** Host name of an address, without port; throws on a text that is no absolute address. */
export const hostOf = (url: string): string => new URL(url).hostname;

/**
 * Parts of a master playlist cut at a variant tag, the text before the first tag dropped. A playlist without
 * the tag is one part, the whole text.
 */
export function variantParts(playlist: string, tag: string): string[] {
  const parts = playlist.split(tag);
  return parts.length === 1 ? parts : parts.slice(1);
}

/** The text after RESOLUTION=, after the first x, before the first comma. */
export const variantHeight = (part: string): string =>
  substringBefore(substringAfter(substringAfter(part, 'RESOLUTION='), 'x'), ',');

/** The height as read when the part is first cut before its first line break. */
export const variantHeightOfFirstLine = (part: string): string =>
  substringBefore(substringAfter(substringBefore(substringAfter(part, 'RESOLUTION='), '\n'), 'x'), ',');

/** The part's text after its first line break and before the next one. */
export const variantLine = (part: string): string => substringBefore(substringAfter(part, '\n'), '\n');

/** The address's directory: path without its last segment ("/" for a file directly under the root). */
export function directoryOf(path: string): string {
  const cut = path.replace(/\/+$/, '');
  const at = cut.lastIndexOf('/');
  if (at < 0) return '.';
  return at === 0 ? '/' : cut.slice(0, at);
}
