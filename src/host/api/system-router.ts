import { router, procedure } from './trpc';

export const systemRouter = router({
  /** What the page needs to know of the host before its own start. */
  info: procedure.query(() => ({ name: 'Velmora', version: process.env.npm_package_version ?? '0.1.0' })),
});
