import { TRPCClientError } from '@trpc/client';
import { isAppErrorCode, type AppErrorCode } from '../../shared/errors';

/** The error code the host gave a failed call; INTERNAL for anything else (network loss included). */
export function errorCodeOf(error: unknown): AppErrorCode {
  if (error instanceof TRPCClientError) {
    const code = (error.data as { appCode?: unknown } | undefined)?.appCode;
    if (isAppErrorCode(code)) return code;
  }
  return 'INTERNAL';
}
