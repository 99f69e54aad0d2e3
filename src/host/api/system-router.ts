import { router, procedure } from './trpc';

export const systemRouter = router({
  /** The application's name, version, build number and public addresses. */
  info: procedure.query(({ ctx }) => ctx.services.appInfo),
});
