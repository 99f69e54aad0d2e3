import { RecordStoreError } from '../errors';

/**
 * The write-transaction state of one database: which collections the open transaction touched (for the
 * watchers after commit) and which records got an automatic id (handed back if the transaction rolls back).
 */
export class TransactionState {
  #open = false;
  readonly touched = new Set<string>();
  readonly #assigned: (() => void)[] = [];

  get isOpen(): boolean {
    return this.#open;
  }

  begin(): void {
    if (this.#open) throw new RecordStoreError('A write transaction is already running');
    this.#open = true;
  }

  requireOpen(): void {
    if (!this.#open) throw new RecordStoreError('Records can only be written inside a write transaction');
  }

  onRollback(undo: () => void): void {
    this.#assigned.push(undo);
  }

  /** Ends the transaction; returns the touched collections of a commit. */
  end(committed: boolean): string[] {
    if (!committed) for (const undo of this.#assigned.reverse()) undo();
    const touched = committed ? [...this.touched] : [];
    this.#assigned.length = 0;
    this.touched.clear();
    this.#open = false;
    return touched;
  }
}
