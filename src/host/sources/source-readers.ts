import { DEFAULT_QUALITY, type BaseSourcesModel, type StreamSource, type Subtitle } from '../../shared/sources/provider-models';
import { optionalBool, optionalObjects, optionalText, type JsonObject } from './json-fields';

/** The generic readers of stream answers: unknown keys are ignored, the defaults fill what is missing. */

export function readStreamSource(json: JsonObject): StreamSource {
  return {
    url: optionalText(json, 'url'),
    type: optionalText(json, 'type'),
    isM3U8: optionalBool(json, 'isM3U8') ?? false,
    quality: optionalText(json, 'quality') ?? DEFAULT_QUALITY,
  };
}

export function readSubtitle(json: JsonObject): Subtitle {
  return { url: optionalText(json, 'url'), lang: optionalText(json, 'lang') };
}

/** Subtitles first, then sources, each in array order; "headers" is taken as it came. */
export function readSourcesModel(json: JsonObject): BaseSourcesModel {
  const subtitles = (optionalObjects(json, 'subtitles') ?? []).map(readSubtitle);
  const sources = (optionalObjects(json, 'sources') ?? []).map(readStreamSource);
  const headers = json['headers'] ?? undefined;
  return headers === undefined ? { subtitles, sources } : { headers, subtitles, sources };
}
