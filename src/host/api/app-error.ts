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
