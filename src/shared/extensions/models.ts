import type { Status } from '../records/enums';
import type { SourcePreference } from '../records/source-preference';
import type { Video } from '../sources/video';
import { textOf } from '../sources/video';
import { isJsonMap, type JsonMap } from '../json-read';

/**
 * What extensions answer, read from their JSON. Readers fail on a value of the wrong type; the host's own JSON
 * (`toJson`) writes the status by name, so it does not read back.
 */

export class ModelReadError extends Error {
  override readonly name = 'ModelReadError';
}

/** One chapter or, for anime extensions, one episode. */
export interface MChapter {
  name?: string;
  url?: string;
  /** As the extension gives it. */
  dateUpload?: string;
  scanlator?: string;
}

/** One title. */
export interface MManga {
  name?: string;
  link?: string;
  imageUrl?: string;
  description?: string;
  author?: string;
  artist?: string;
  status: Status;
  genre: string[];
  /** For anime extensions these are the episodes. */
  chapters: MChapter[];
}

/** One page of search results. */
export interface MPages {
  list: MManga[];
  hasNextPage: boolean;
}

export const EMPTY_PAGES: Readonly<MPages> = Object.freeze({ list: [], hasNextPage: false });

/** The extension operations, whichever engine serves them. Every one answers later: engines run off the host's loop. */
export interface ExtensionService {
  search(query: string, page: number, filters: readonly unknown[]): Promise<MPages>;
  getDetail(url: string): Promise<MManga>;
  getVideoList(url: string): Promise<Video[]>;
  /** The declared preferences; [] when the extension's call fails. */
  getSourcePreferences(): Promise<SourcePreference[]>;
  /** The extension's request headers; {} when its call fails. */
  getHeaders(): Promise<Record<string, string>>;
}

type Json = JsonMap;

function asObject(value: unknown, what: string): Json {
  if (!isJsonMap(value)) throw new ModelReadError(`${what} is not an object`);
  return value;
}

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new ModelReadError(`"${key}" is not a text`);
  return value;
}

function optionalArray(json: Json, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new ModelReadError(`"${key}" is not an array`);
  return value;
}

const STATUS_BY_NUMBER: readonly Status[] = ['ongoing', 'completed', 'onHiatus', 'canceled', 'publishingFinished'];

function statusOf(value: unknown): Status {
  if (value === null || value === undefined) return 'unknown';
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ModelReadError('"status" is not an integer');
  return STATUS_BY_NUMBER[value] ?? 'unknown';
}

function defined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

export function mChapterFromJson(value: unknown): MChapter {
  const json = asObject(value, 'A chapter');
  return defined({
    name: optionalText(json, 'name'),
    url: optionalText(json, 'url'),
    dateUpload: optionalText(json, 'dateUpload'),
    scanlator: optionalText(json, 'scanlator'),
  });
}

export function mMangaFromJson(value: unknown): MManga {
  const json = asObject(value, 'A title');
  const entries = optionalArray(json, 'chapters') ?? optionalArray(json, 'episodes') ?? [];
  return defined({
    name: optionalText(json, 'name'),
    link: optionalText(json, 'link'),
    imageUrl: optionalText(json, 'imageUrl'),
    description: optionalText(json, 'description'),
    author: optionalText(json, 'author'),
    artist: optionalText(json, 'artist'),
    status: statusOf(json.status),
    genre: (optionalArray(json, 'genre') ?? []).map(textOf),
    chapters: entries.map(mChapterFromJson),
  });
}

export function mPagesFromJson(value: unknown): MPages {
  const json = asObject(value, 'A page of results');
  const list = (optionalArray(json, 'list') ?? []).map(mMangaFromJson);
  if (typeof json.hasNextPage !== 'boolean') throw new ModelReadError('"hasNextPage" is not a boolean');
  return { list, hasNextPage: json.hasNextPage };
}

export const mChapterToJson = (c: MChapter) => ({
  name: c.name ?? null,
  url: c.url ?? null,
  dateUpload: c.dateUpload ?? null,
  scanlator: c.scanlator ?? null,
});

export const mMangaToJson = (m: MManga) => ({
  name: m.name ?? null,
  link: m.link ?? null,
  imageUrl: m.imageUrl ?? null,
  description: m.description ?? null,
  author: m.author ?? null,
  artist: m.artist ?? null,
  status: m.status,
  genre: m.genre,
  chapters: m.chapters.map(mChapterToJson),
});
