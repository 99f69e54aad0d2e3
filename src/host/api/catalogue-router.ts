/*
 * Serves the catalogue's title lists to the UI together with the pictures they need. A list query
 * runs its catalogue call through a wrapper that turns any failure into a CATALOGUE error, then
 * gathers the picture addresses of the returned titles and has the image service sign them, so
 * both travel in one answer. The logo query calls no catalogue method and only builds an address
 * from the settings.
 */
import { z } from 'zod';
import { MEDIA_LIST_STATUSES } from '../../shared/catalogue/anime-repository';
import { maskSecrets } from '../log/developer-log';
import { AppError } from './app-error';
import { router, procedure, type ApiContext } from './trpc';
import type { ImageService } from '../images/image-service';
import type { Media } from '../../shared/catalogue/media';
import { collectionMedia, mediaPictures, type Pictured } from '../../shared/images/pictured';

/** Catalogue failures reach the UI with their text form, which the screens show as it is. */
async function catalogueCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; a bare returned promise would pass the catch
    // unconverted.
    return await call();
  } catch (error) {
    // The message is masked because it leaves the host; the cause keeps the error as thrown.
    throw new AppError('CATALOGUE', maskSecrets(String(error)), { cause: error });
  }
}

/** A list of titles with their pictures signed by the host's image cache. */
function pictured<T>(images: ImageService, value: T, titles: readonly Media[]): Pictured<T> {
  return { value, pictures: images.signAll(titles.flatMap(mediaPictures)) };
}

/**
 * For answers that are plain lists: the same array is both the value and the source of the
 * pictures.
 */
async function titlesCall(ctx: ApiContext, call: () => Promise<readonly Media[]>): Promise<Pictured<readonly Media[]>> {
  const titles = await catalogueCall(call);
  return pictured(ctx.services.images, titles, titles);
}

export const catalogueRouter = router({
  trending: procedure.query(({ ctx }) => titlesCall(ctx, () => ctx.services.catalogue.getTrendingAnime())),
  popular: procedure.query(({ ctx }) => titlesCall(ctx, () => ctx.services.catalogue.getPopularAnime())),
  topRated: procedure.query(({ ctx }) => titlesCall(ctx, () => ctx.services.catalogue.getTopRatedAnime())),
  favorites: procedure.query(({ ctx }) => titlesCall(ctx, () => ctx.services.catalogue.getFavorites())),
  search: procedure
    .input(z.object({ query: z.string().max(500), page: z.int().min(1), perPage: z.int().min(1).max(50) }))
    .query(({ ctx, input }) => titlesCall(ctx, () => ctx.services.catalogue.searchAnime(input.query, input.page, input.perPage))),
  userAnimeList: procedure
    .input(z.object({ status: z.enum(MEDIA_LIST_STATUSES), type: z.literal('ANIME') }))
    .query(async ({ ctx, input }) => {
      // A collection is not a flat list of titles, so they are extracted for signing while the
      // collection itself stays the value.
      const collection = await catalogueCall(() => ctx.services.catalogue.getUserAnimeList(input.status, input.type));
      return pictured(ctx.services.images, collection, collectionMedia(collection));
    }),
  /** Where the catalogue's logo lives (the account card shows it). */
  webInfo: procedure.query(({ ctx }) => ({ logoUrl: `${ctx.services.catalogueSettings.webUrl}/img/icons/android-chrome-512x512.png` })),
});
