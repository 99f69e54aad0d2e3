import { z } from 'zod';
import { router, procedure } from './trpc';
import { AppError } from './app-error';
import { StreamSignError } from '../relay/stream-signer';

export const playbackRouter = router({
  /** Signs a stream or subtitle address with its request headers; the page plays the relay address it answers. */
  sign: procedure
    .input(z.object({ url: z.string().max(8000), headers: z.record(z.string().max(200), z.string().max(8000)).default({}) }))
    .mutation(({ ctx, input }) => {
      try {
        return ctx.services.playback.sign(input.url, input.headers);
      } catch (error) {
        if (error instanceof StreamSignError) throw new AppError('INVALID_INPUT', error.message, { cause: error });
        throw error;
      }
    }),
});
