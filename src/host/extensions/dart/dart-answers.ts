/**
 * The bridged objects of a Dart answer written as the JSON the host reads from every engine, so both services share
 * one set of readers. Reading a list view here is where a wrong element fails.
 */
import type { Status } from '../../../shared/records/enums';
import type { SourcePreference } from '../../../shared/records/source-preference';
import type { Video, VideoJson } from '../../../shared/sources/video';
import type { MChapter, MManga, MPages } from './bridge/data-bridges';
import { plainPreference } from './bridge/preference-bridge';

// The integer codes the host's title reader takes; anything past them reads as unknown.
const STATUS_CODE: Readonly<Record<Status, number>> = { ongoing: 0, completed: 1, onHiatus: 2, canceled: 3, publishingFinished: 4, unknown: 5 };

const each = <T, R>(list: readonly T[] | null | undefined, map: (v: T) => R): R[] | null =>
  list === null || list === undefined ? null : Array.from({ length: list.length }, (_, i) => map(list[i]!));

export const chapterJson = (c: MChapter) => ({ name: c.name, url: c.url, dateUpload: c.dateUpload, scanlator: c.scanlator });

export const mangaJson = (m: MManga) => ({
  name: m.name,
  link: m.link,
  imageUrl: m.imageUrl,
  description: m.description,
  author: m.author,
  artist: m.artist,
  status: m.status === null ? null : STATUS_CODE[m.status],
  genre: each(m.genre, (g) => g),
  chapters: each(m.chapters, chapterJson),
});

export const pagesJson = (p: MPages) => ({ list: each(p.list, mangaJson) ?? [], hasNextPage: p.hasNextPage });

export const videosJson = (list: readonly Video[]): VideoJson[] => each(list, (v) => v.toJson()) ?? [];

export const preferencesPlain = (list: readonly SourcePreference[]): SourcePreference[] => each(list, plainPreference) ?? [];
