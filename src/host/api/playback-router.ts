import { z } from 'zod';
import { router, procedure, TRPCError } from './trpc';
import { AppError } from './app-error';
import { StreamSignError } from '../relay/stream-signer';

export const playbackRouter = router({
  /**
   * Signs a stream or subtitle address with its request headers; the page plays the relay address it answers.
   * Subtitle files come back as WebVTT whatever their format.
   */
  sign: procedure
    .input(
      z.object({
        url: z.string().max(8000),
        headers: z.record(z.string().max(200), z.string().max(8000)).default({}),
        kind: z.enum(['media', 'subtitle']).default('media'),
      }),
    )
    .mutation(({ ctx, input }) => {
      try {
        return ctx.services.playback.sign(input.url, input.headers, input.kind);
      } catch (error) {
        if (!(error instanceof StreamSignError)) throw error;
        // A bad address or header from the page is the page's mistake: a 400, never a 500.
        throw new TRPCError({ code: 'BAD_REQUEST', message: error.message, cause: new AppError('INVALID_INPUT', error.message, { cause: error }) });
      }
    }),
});
