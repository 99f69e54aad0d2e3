import type { PreferenceKind, PreferenceRecords, PreferenceWrite } from '../../../shared/preferences/preference-records';

export type SendPreference = (change: PreferenceWrite) => Promise<unknown>;
export type ReportWriteFailure = (kind: PreferenceKind, error: unknown) => void;

/**
 * Hands preference records to the host without making anyone wait. Per record kind one write is on its way at a
 * time and only the newest waiting record is sent next, so requests cannot overtake each other and the last change
 * is the one that ends up on disk.
 */
export class PreferenceWriter {
  readonly #waiting = new Map<PreferenceKind, PreferenceWrite>();
  readonly #sending = new Map<PreferenceKind, Promise<void>>();

  constructor(
    private readonly send: SendPreference,
    private readonly reportFailure: ReportWriteFailure,
  ) {}

  write<K extends PreferenceKind>(kind: K, record: PreferenceRecords[K]): void {
    this.#waiting.set(kind, { kind, record } as PreferenceWrite);
    if (!this.#sending.has(kind)) this.#sending.set(kind, this.#drain(kind));
  }

  async #drain(kind: PreferenceKind): Promise<void> {
    for (let next = this.#waiting.get(kind); next; next = this.#waiting.get(kind)) {
      this.#waiting.delete(kind);
      try {
        await this.send(next);
      } catch (error) {
        // Neither shown nor retried: the holder keeps the record, the next start reads what the store holds.
        this.reportFailure(kind, error);
      }
    }
    this.#sending.delete(kind);
  }

  /** Settles when nothing is waiting or on its way. */
  async idle(): Promise<void> {
    while (this.#sending.size > 0) await Promise.all(this.#sending.values());
  }
}
