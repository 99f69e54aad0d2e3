import { router } from './trpc';
import { systemRouter } from './system-router';
import { preferencesRouter } from './preferences-router';
import { recordsRouter } from './records-router';

/** One router per subsystem; the UI imports this type only. */
export const appRouter = router({
  system: systemRouter,
  preferences: preferencesRouter,
  records: recordsRouter,
});

export type AppRouter = typeof appRouter;
