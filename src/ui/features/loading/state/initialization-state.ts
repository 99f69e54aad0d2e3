export const INITIALIZATION_STATUSES = [
  'idle',
  'initializing',
  'loadingSources',
  'loadingHomepage',
  'applyingSettings',
  'success',
  'error',
] as const;
export type InitializationStatus = (typeof INITIALIZATION_STATUSES)[number];

/** Stands for "no error recorded"; any other value of `error` is one. */
export const NO_ERROR: unique symbol = Symbol('no error');

export interface InitializationState {
  readonly status: InitializationStatus;
  readonly message: string;
  /** Share of the run done, 0 to 1. */
  readonly progress: number;
  readonly error: unknown;
  readonly stackTrace?: string;
}

export interface InitializationChange {
  readonly message: string;
  readonly status?: InitializationStatus;
  readonly progress?: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/** The progress of the last stage, the fixed wait before "Ready!". */
export const FINALIZING_PROGRESS = 0.95;

export const InitializationState = {
  initial(): InitializationState {
    return { status: 'idle', message: 'Initializing...', progress: 0, error: NO_ERROR };
  },

  /** The message is always replaced; the rest keep their value when absent, so a recorded error stays. */
  copyWith(state: InitializationState, change: InitializationChange): InitializationState {
    const stackTrace = change.stackTrace ?? state.stackTrace;
    return {
      status: change.status ?? state.status,
      message: change.message,
      progress: change.progress ?? state.progress,
      error: change.error === undefined ? state.error : change.error,
      ...(stackTrace === undefined ? {} : { stackTrace }),
    };
  },

  /** Whether everything the shell shows is in place and only the last fixed wait is left. */
  isFinalizing(state: InitializationState): boolean {
    return state.status === 'applyingSettings' && state.progress >= FINALIZING_PROGRESS && !InitializationState.hasError(state);
  },

  hasError(state: InitializationState): boolean {
    return state.error !== NO_ERROR;
  },

  /** The error as the loading screen shows it. */
  errorText(state: InitializationState): string {
    return InitializationState.hasError(state) ? String(state.error) : '';
  },
};

/** A failure whose text form is "Exception: " and its message. */
export class StartupException extends Error {
  override readonly name = 'Exception';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const TIMEOUT_TEXT = 'Initialization timed out. Please check your network connection and restart the app.';
