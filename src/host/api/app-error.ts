import type { TRPC_ERROR_CODE_KEY } from '@trpc/server/unstable-core-do-not-import';
import type { AppErrorCode } from '../../shared/errors';

/** A failure with a code the UI can branch on; the message is what the user may be shown. */
export class AppError extends Error {
  override readonly name = 'AppError';
  constructor(
    readonly code: AppErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * The HTTP answer of each code, through the API's error codes: the caller's mistakes are 4xx, failures of the
 * services we reach (catalogue, providers, extension repositories) 502, and 500 is left for our own faults.
 */
export const API_ERROR_OF: { readonly [code in AppErrorCode]: TRPC_ERROR_CODE_KEY } = {
  INVALID_INPUT: 'BAD_REQUEST',
  NOT_FOUND: 'NOT_FOUND',
  UNAUTHORIZED: 'UNAUTHORIZED',
  CATALOGUE: 'BAD_GATEWAY',
  PROVIDER: 'BAD_GATEWAY',
  EXTENSION: 'BAD_GATEWAY',
  SIGN_IN: 'INTERNAL_SERVER_ERROR',
  STORAGE: 'INTERNAL_SERVER_ERROR',
  INTERNAL: 'INTERNAL_SERVER_ERROR',
};
