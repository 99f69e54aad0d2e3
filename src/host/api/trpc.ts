import { initTRPC, StandardSchemaV1Error, TRPCError } from '@trpc/server';
import { ZodError, type z } from 'zod';
import type { HostServices } from '../services';
import { API_ERROR_OF, AppError } from './app-error';
import { log, describeError } from '../log/developer-log';
import { describeInputIssue } from './input-issue';

export interface ApiContext {
  readonly services: HostServices;
}

const t = initTRPC.context<ApiContext>().create({
  errorFormatter({ shape, error }) {
    const cause = error.cause;
    // tRPC's own refusals (bad input, a body too large, no such procedure) are the caller's, not ours.
    const appCode =
      cause instanceof AppError
        ? cause.code
        : error.code === 'NOT_FOUND'
          ? 'NOT_FOUND'
          : shape.data.httpStatus < 500
            ? 'INVALID_INPUT'
            : 'INTERNAL';
    return { ...shape, data: { ...shape.data, appCode, stack: undefined } };
  },
});

export const router = t.router;

/**
 * Every procedure: the HTTP layer has already checked the access token. Failures that are not ours are logged
 * here once and reach the UI as INTERNAL without their details.
 */
export const procedure = t.procedure.use(async ({ next, path }) => {
  const result = await next();
  if (result.ok) return result;
  const cause = result.error.cause;
  if (cause instanceof AppError) {
    // Answered with the status its code stands for; the UI still branches on the code itself.
    throw new TRPCError({ code: API_ERROR_OF[cause.code], message: cause.message, cause });
  }
  if (cause instanceof ZodError || cause instanceof StandardSchemaV1Error) {
    // The validator's report is for us; the caller gets one sentence naming the field.
    const message = describeInputIssue(cause.issues as readonly z.core.$ZodIssue[]);
    throw new TRPCError({ code: 'BAD_REQUEST', message, cause: new AppError('INVALID_INPUT', message, { cause }) });
  }
  if (result.error.code === 'INTERNAL_SERVER_ERROR') log(`API ${path} failed: ${describeError(cause ?? result.error)}`);
  return result;
});

export { TRPCError };
