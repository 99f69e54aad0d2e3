import { errorCodeOf } from '../../api/errors';
import type { AppErrorCode } from '../../../shared/errors';

/**
 * A failed catalogue call as the UI holds it: the host's text form of the failure (what the screens show)
 * and the error code to branch on.
 */
export class CatalogueFailure extends Error {
  override readonly name = 'CatalogueFailure';
  constructor(
    message: string,
    readonly code: AppErrorCode,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }

  static from(error: unknown): CatalogueFailure {
    if (error instanceof CatalogueFailure) return error;
    return new CatalogueFailure(error instanceof Error ? error.message : String(error), errorCodeOf(error));
  }
}
