/**
 * The closed set of error codes that cross from host to UI. The UI branches on the code, never on a message;
 * messages stay the system's own texts for showing.
 */
export const APP_ERROR_CODES = [
  'INVALID_INPUT',
  'NOT_FOUND',
  'UNAUTHORIZED',
  'CATALOGUE',
  'SIGN_IN',
  'PROVIDER',
  'EXTENSION',
  'STORAGE',
  'INTERNAL',
] as const;

export type AppErrorCode = (typeof APP_ERROR_CODES)[number];

export function isAppErrorCode(value: unknown): value is AppErrorCode {
  return typeof value === 'string' && (APP_ERROR_CODES as readonly string[]).includes(value);
}
