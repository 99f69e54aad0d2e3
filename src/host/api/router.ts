import { router } from './trpc';
import { systemRouter } from './system-router';
import { catalogueRouter } from './catalogue-router';
import { authRouter } from './auth-router';
import { preferencesRouter } from './preferences-router';
import { recordsRouter } from './records-router';
import { homeFeedRouter } from './home-feed-router';
import { sourcesRouter } from './sources-router';
import { playbackRouter } from './playback-router';
import { extensionsRouter } from './extensions-router';
import { imagesRouter } from './images-router';

/** One router per subsystem; the UI imports this type only. */
export const appRouter = router({
  system: systemRouter,
  catalogue: catalogueRouter,
  auth: authRouter,
  preferences: preferencesRouter,
  records: recordsRouter,
  homeFeed: homeFeedRouter,
  sources: sourcesRouter,
  playback: playbackRouter,
  extensions: extensionsRouter,
  images: imagesRouter,
});

export type AppRouter = typeof appRouter;
