import { router, procedure } from './trpc';
import { preferenceWriteSchema } from '../preferences/preference-schemas';

export const preferencesRouter = router({
  /** All four preference records at once, so the UI's holders can answer their first read synchronously. */
  readAll: procedure.query(({ ctx }) => ctx.services.preferences.readAll()),
  /** Replaces one record whole; answers once it is on disk. */
  write: procedure.input(preferenceWriteSchema).mutation(({ ctx, input }) => ctx.services.preferences.write(input)),
});
