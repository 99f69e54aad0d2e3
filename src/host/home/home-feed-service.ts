import { Media } from '../../shared/catalogue/media';
import { HOME_PAGE_SECTIONS, HomePageModel, type HomePage } from '../../shared/preferences/home-page-model';
import { AppError } from '../api/app-error';
import { BoxNotOpenError } from '../boxes/box';
import type { PreferenceStore } from '../boxes/preference-store';
import { describeError, log } from '../log/developer-log';

/** The cached feed's key in the box "home_page". */
export const HOME_PAGE_KEY = 0;

export interface CachedHomeFeed {
  readonly homePage: HomePage<Media>;
  /** When the cache was made, in ms since the epoch. */
  readonly lastUpdated: number;
}

/** The feed's titles in their catalogue JSON form, one list per section. */
export type HomeFeedSections = { readonly [name in (typeof HOME_PAGE_SECTIONS)[number]]: readonly Record<string, unknown>[] };

/** Reads and replaces the cached home feed. */
export class HomeFeedService {
  constructor(private readonly preferenceStore: PreferenceStore) {}

  /** The cached feed, or null when none is stored. A section holding a title that does not decode reads empty. */
  read(): CachedHomeFeed | null {
    let model: HomePageModel | null | undefined;
    try {
      model = this.preferenceStore.homePage.get(HOME_PAGE_KEY);
    } catch (error) {
      throw storageError(error, 'The cached home feed could not be read');
    }
    if (!model) return null;
    return { homePage: HomePageModel.toHomePage(Media, model, log), lastUpdated: model.lastUpdated.getTime() };
  }

  /** Replaces the cache with the given feed, stamped with `lastUpdated`; settles once it is on disk. */
  async store(sections: HomeFeedSections, lastUpdated: number): Promise<void> {
    const page = decodePage(sections);
    try {
      await this.preferenceStore.homePage.put(HOME_PAGE_KEY, HomePageModel.fromHomePage(Media, page, new Date(lastUpdated)));
    } catch (error) {
      throw storageError(error, 'The home feed could not be cached');
    }
  }
}

function decodePage(sections: HomeFeedSections): HomePage<Media> {
  const page = {} as { [name in (typeof HOME_PAGE_SECTIONS)[number]]: Media[] };
  for (const name of HOME_PAGE_SECTIONS) {
    try {
      page[name] = sections[name].map((map) => Media.fromJson(map));
    } catch (error) {
      throw new AppError('INVALID_INPUT', `The section ${name} holds a title that does not read: ${describeError(error)}`, { cause: error });
    }
  }
  return page;
}

function storageError(error: unknown, message: string): AppError {
  log(`${message}: ${describeError(error)}`);
  return new AppError('STORAGE', error instanceof BoxNotOpenError ? error.message : message, { cause: error });
}
