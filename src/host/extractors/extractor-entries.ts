import { toMapStringString, type Video, type VideoJson } from '../../shared/sources/video';
import type { ExtractorContext } from './extractor-context';
import { GogoCdnExtractor } from './gogo-cdn-extractor';
import { OkruExtractor } from './okru-extractor';
import { FilemoonExtractor, Mp4uploadExtractor, StreamWishExtractor } from './packed-players';
import {
  MytvExtractor,
  SendvidExtractor,
  SibnetExtractor,
  StreamTapeExtractor,
  VidBomExtractor,
  YourUploadExtractor,
} from './plain-players';
import { DoodExtractor, StreamlareExtractor } from './token-hosts';
import { VoeExtractor } from './voe-extractor';

/** Headers handed over by a script as JSON text: absent gives none; anything but a JSON object fails the call. */
export function decodeHeaders(text: string | null | undefined): Record<string, string> {
  if (text === null || text === undefined) return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('headers are not a JSON object');
  return toMapStringString(value as Record<string, unknown>);
}

/** The JSON answer scripts get from an extractor call. */
export const videosToJson = (videos: readonly Video[]): VideoJson[] => videos.map((v) => v.toJson());

/**
 * The extractors by the names extension scripts call them; each call builds a fresh extractor. Absent optional
 * arguments get the defaults scripts rely on.
 */
export function createExtractorEntries(ctx: ExtractorContext) {
  return {
    filemoonExtractor: (url: string, prefix?: string | null, suffix?: string | null) =>
      new FilemoonExtractor(ctx).videosFromUrl(url, prefix ?? '', suffix ?? ''),
    streamWishExtractor: (url: string, prefix: string) => new StreamWishExtractor(ctx).videosFromUrl(url, prefix),
    mp4UploadExtractor: (url: string, headers: string | null | undefined, prefix: string, suffix: string) => {
      const map = decodeHeaders(headers);
      return new Mp4uploadExtractor(ctx).videosFromUrl(url, map, prefix, suffix);
    },
    streamTapeExtractor: (url: string, quality?: string | null) =>
      new StreamTapeExtractor(ctx).videosFromUrl(url, quality ?? 'StreamTape'),
    doodExtractor: (url: string, quality?: string | null) => new DoodExtractor(ctx).videosFromUrl(url, quality ?? undefined),
    gogoCdnExtractor: (url: string) => new GogoCdnExtractor(ctx).videosFromUrl(url),
    yourUploadExtractor: (url: string, headers: string | null | undefined, name: string | null | undefined, prefix: string) => {
      const map = decodeHeaders(headers);
      return new YourUploadExtractor(ctx).videosFromUrl(url, map, name ?? 'YourUpload', prefix);
    },
    sendVidExtractor: (url: string, headers: string | null | undefined, prefix: string) => {
      const map = decodeHeaders(headers);
      return new SendvidExtractor(ctx, map).videosFromUrl(url, prefix);
    },
    streamlareExtractor: (url: string, prefix: string, suffix: string) =>
      new StreamlareExtractor(ctx).videosFromUrl(url, prefix, suffix),
    vidBomExtractor: (url: string) => new VidBomExtractor(ctx).videosFromUrl(url),
    voeExtractor: (url: string, quality?: string | null) => new VoeExtractor(ctx).videosFromUrl(url, quality ?? undefined),
    okruExtractor: (url: string) => new OkruExtractor(ctx).videosFromUrl(url),
    myTvExtractor: (url: string) => new MytvExtractor(ctx).videosFromUrl(url),
    sibnetExtractor: (url: string, prefix: string) => new SibnetExtractor(ctx).videosFromUrl(url, prefix),
  } as const;
}

export type ExtractorEntries = ReturnType<typeof createExtractorEntries>;
