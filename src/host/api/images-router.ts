import { z } from 'zod';
import { router, procedure } from './trpc';

export const imagesRouter = router({
  /**
   * Signs picture addresses for the page, many in one call; each answer is the host path that serves the picture
   * from the file cache, or null for an address the cache does not fetch.
   */
  sign: procedure
    .input(z.object({ urls: z.array(z.string().max(8000)).max(500) }))
    .mutation(({ ctx, input }) => ({ urls: ctx.services.images.sign(input.urls) })),
});
