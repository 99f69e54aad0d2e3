/*
 * Puts the host's sign-in session on the API: its state can be read once or followed, and a
 * sign-in started, cancelled or ended. The procedures hand over to the auth service of the request
 * context; the subscription turns that service's callbacks into an async generator by way of a
 * queue.
 */
import { z } from 'zod';
import type { AuthState } from '../../shared/catalogue/auth-state';
import type { AuthSession } from '../auth/auth-session';
import { describeError } from '../log/developer-log';
import { AppError } from './app-error';
import { router, procedure } from './trpc';

export const authRouter = router({
  state: procedure.query(({ ctx }) => ctx.services.auth.state),
  /** The current state, then every change of it. */
  onState: procedure.subscription(({ ctx, signal }) => stateChanges(ctx.services.auth, signal)),
  /** Starts a sign-in; the UI opens the answered address in its popup. Null when the flow could not start. */
  login: procedure.mutation(({ ctx }) => ctx.services.auth.login() ?? null),
  cancelLogin: procedure
    .input(z.object({ attemptId: z.string().min(1).max(100) }))
    .mutation(({ ctx, input }) => ctx.services.auth.cancelLogin(input.attemptId)),
  logout: procedure.mutation(async ({ ctx }) => {
    try {
      await ctx.services.auth.logout();
    } catch (error) {
      throw new AppError('SIGN_IN', `Sign-out failed: ${describeError(error)}`, { cause: error });
    }
  }),
});

async function* stateChanges(auth: AuthSession, signal: AbortSignal | undefined): AsyncGenerator<AuthState> {
  // The state is read and the listener attached in one synchronous step, so no change falls
  // between them.
  const queue: AuthState[] = [auth.state];
  let wake: (() => void) | undefined;
  const unsubscribe = auth.subscribe((state) => {
    queue.push(state);
    wake?.();
  });
  const onAbort = () => wake?.();
  signal?.addEventListener('abort', onAbort);
  try {
    while (!signal?.aborted) {
      const next = queue.shift();
      if (next) {
        yield next;
        continue;
      }
      // Reached only with the queue empty; wake is set at once, so the next push or abort resolves
      // this wait.
      await new Promise<void>((resolve) => (wake = resolve));
      wake = undefined;
    }
  } finally {
    // Runs too when the consumer stops early, so no listener outlives the subscription.
    unsubscribe();
    signal?.removeEventListener('abort', onAbort);
  }
}
