import { router } from './trpc';
import { systemRouter } from './system-router';

/** One router per subsystem; the UI imports this type only. */
export const appRouter = router({
  system: systemRouter,
});

export type AppRouter = typeof appRouter;
