import { z } from 'zod';
import { MEDIA_LIST_STATUSES } from '../../shared/catalogue/anime-repository';
import { maskSecrets } from '../log/developer-log';
import { AppError } from './app-error';
import { router, procedure } from './trpc';

/** Catalogue failures reach the UI with their text form, which the screens show as it is. */
async function catalogueCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new AppError('CATALOGUE', maskSecrets(String(error)), { cause: error });
  }
}

export const catalogueRouter = router({
  trending: procedure.query(({ ctx }) => catalogueCall(() => ctx.services.catalogue.getTrendingAnime())),
  popular: procedure.query(({ ctx }) => catalogueCall(() => ctx.services.catalogue.getPopularAnime())),
  topRated: procedure.query(({ ctx }) => catalogueCall(() => ctx.services.catalogue.getTopRatedAnime())),
  favorites: procedure.query(({ ctx }) => catalogueCall(() => ctx.services.catalogue.getFavorites())),
  search: procedure
    .input(z.object({ query: z.string().max(500), page: z.int().min(1), perPage: z.int().min(1).max(50) }))
    .query(({ ctx, input }) => catalogueCall(() => ctx.services.catalogue.searchAnime(input.query, input.page, input.perPage))),
  userAnimeList: procedure
    .input(z.object({ status: z.enum(MEDIA_LIST_STATUSES), type: z.literal('ANIME') }))
    .query(({ ctx, input }) => catalogueCall(() => ctx.services.catalogue.getUserAnimeList(input.status, input.type))),
  /** Where the catalogue's logo lives (the account card shows it). */
  webInfo: procedure.query(({ ctx }) => ({ logoUrl: `${ctx.services.catalogueSettings.webUrl}/img/icons/android-chrome-512x512.png` })),
});
