import { AppError } from '../api/app-error';

/** A failure of the record store: a bad stored object, a refused write, a misuse of a transaction. */
export class RecordStoreError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('STORAGE', message, options);
  }
}
