import { z } from 'zod';
import { HOME_PAGE_SECTIONS } from '../../shared/preferences/home-page-model';
import { router, procedure } from './trpc';
import { mediaPictures } from '../../shared/images/pictured';

const section = z.array(z.record(z.string(), z.unknown())).max(200);
/** The last moment a date can hold; a later stamp could not be stored or read back. */
const LAST_DATE_MS = 8_640_000_000_000_000;
const sections = z.object(Object.fromEntries(HOME_PAGE_SECTIONS.map((name) => [name, section])) as Record<(typeof HOME_PAGE_SECTIONS)[number], typeof section>);

export const homeFeedRouter = router({
  /** The cached feed, or null when there is none; its titles' pictures come signed, for the first screen. */
  read: procedure.query(({ ctx }) => {
    const feed = ctx.services.homeFeed.read();
    if (feed === null) return null;
    const titles = HOME_PAGE_SECTIONS.flatMap((name) => feed.homePage[name]);
    return { ...feed, pictures: ctx.services.images.signAll(titles.flatMap(mediaPictures)) };
  }),
  /** Replaces the cache: each section's titles in their catalogue JSON form, and the time the feed was made. */
  store: procedure
    .input(z.object({ sections, lastUpdated: z.int().min(0).max(LAST_DATE_MS) }).strict())
    .mutation(({ ctx, input }) => ctx.services.homeFeed.store(input.sections, input.lastUpdated)),
});
