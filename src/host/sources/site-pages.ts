import type { BaseAnimeModel, BaseEpisodeModel, EpisodeDataModel, SearchPage } from '../../shared/sources/provider-models';
import { log } from '../log/developer-log';

/** Readers of the provider sites' search pages and episode-list fragments. Scripts in the pages never run. */

/** Reads a parsed page and then releases its window. */
export function readingPage<T>(document: Document, read: (document: Document) => T): T {
  try {
    return read(document);
  } finally {
    document.defaultView?.close();
  }
}

/** "/watch/title-5?ref=search" gives "title-5". */
export function entryIdFromHref(href: string): string {
  const last = href.slice(href.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  return query < 0 ? last : last.slice(0, query);
}

function searchHit(item: Element): BaseAnimeModel {
  const href = item.querySelector('a')?.getAttribute('href') ?? undefined;
  const typeElement = item.querySelector('.fd-infor .fdi-item');
  if (!typeElement) throw new Error('A search result has no type element (".fd-infor .fdi-item")');
  return {
    id: href === undefined ? undefined : entryIdFromHref(href),
    poster: item.querySelector('img')?.getAttribute('data-src') ?? undefined,
    name: item.querySelector('.film-name > a')?.textContent ?? undefined,
    type: typeElement.textContent ?? undefined,
  };
}

/** Every ".flw-item" of the page is one hit, in document order. */
export function parseSearch(document: ParentNode, _baseUrl: string, keyword: string): SearchPage {
  log(`Searching for ${keyword}`);
  return { results: [...document.querySelectorAll('.flw-item')].map(searchHit) };
}

function episode(element: Element): EpisodeDataModel {
  const numberText = element.getAttribute('data-number');
  const parsed = numberText !== null && /^[+-]?\d+$/.test(numberText.trim()) ? Number.parseInt(numberText.trim(), 10) : undefined;
  return {
    id: element.getAttribute('data-id') ?? undefined,
    number: parsed ?? 0,
    title: element.getAttribute('title') ?? `Episode ${parsed ?? 'N/A'}`,
    isFiller: element.classList.contains('ssl-item-filler'),
  };
}

/** Every ".ss-list > a.ssl-item.ep-item" is one episode, in document order. */
export function parseEpisodes(fragment: ParentNode, _listUrl: string): BaseEpisodeModel {
  return { episodes: [...fragment.querySelectorAll('.ss-list > a.ssl-item.ep-item')].map(episode) };
}
