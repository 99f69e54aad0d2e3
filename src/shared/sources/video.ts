import { isJsonMap } from '../json-read';

/**
 * One playable stream of an episode and its external tracks. Both are plain mutable records: the extension
 * bridge reads and replaces their fields directly, and their JSON forms cross the bridge in both directions.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Text form of any JSON value; nested objects and arrays are written as JSON. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** A map with the same keys in the same order, each value replaced by its text form. */
export function toMapStringString(map: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) out[key] = textOf(value);
  return out;
}

export interface TrackJson {
  file: string | null;
  label: string | null;
}

export class Track {
  file?: string;
  label?: string;

  constructor(init: { file?: string; label?: string } = {}) {
    this.file = init.file;
    this.label = init.label;
  }

  static fromJson(json: Readonly<Record<string, unknown>>): Track {
    const read = (value: unknown) => (value === null || value === undefined ? undefined : textOf(value).trim());
    return new Track({ file: read(json.file), label: read(json.label) });
  }

  toJson(): TrackJson {
    return { file: this.file ?? null, label: this.label ?? null };
  }
}

export interface VideoJson {
  url: string;
  quality: string;
  originalUrl: string;
  headers: Record<string, string> | null;
  subtitles: TrackJson[] | null;
  audios: TrackJson[] | null;
}

export interface VideoOptions {
  headers?: Record<string, string>;
  subtitles?: Track[];
  audios?: Track[];
}

export class Video {
  headers?: Record<string, string>;
  subtitles?: Track[];
  audios?: Track[];

  constructor(
    public url: string,
    public quality: string,
    public originalUrl: string,
    options: VideoOptions = {},
  ) {
    this.headers = options.headers;
    this.subtitles = options.subtitles;
    this.audios = options.audios;
  }

  /** Throws a TypeError when "headers" is not an object or a track list is not an array of objects. */
  static fromJson(json: Readonly<Record<string, unknown>>): Video {
    const text = (value: unknown) => textOf(value).trim();
    let headers: Record<string, string> | undefined;
    if (json.headers !== null && json.headers !== undefined) {
      if (!isJsonMap(json.headers)) throw new TypeError('"headers" is not an object');
      headers = toMapStringString(json.headers);
    }
    const tracks = (name: string): Track[] => {
      const value = json[name];
      if (value === null || value === undefined) return [];
      if (!Array.isArray(value)) throw new TypeError(`"${name}" is not an array`);
      return value.map((element) => {
        if (!isJsonMap(element)) throw new TypeError(`an element of "${name}" is not an object`);
        return Track.fromJson(element);
      });
    };
    const subtitles = tracks('subtitles');
    const audios = tracks('audios');
    return new Video(text(json.url), text(json.quality), text(json.originalUrl), { headers, subtitles, audios });
  }

  toJson(): VideoJson {
    return {
      url: this.url,
      quality: this.quality,
      originalUrl: this.originalUrl,
      headers: this.headers ? { ...this.headers } : null,
      subtitles: this.subtitles ? this.subtitles.map((t) => t.toJson()) : null,
      audios: this.audios ? this.audios.map((t) => t.toJson()) : null,
    };
  }
}
