import { atom } from 'jotai';

export type InitializationStatus = 'idle' | 'loading' | 'success' | 'error';

export interface InitializationState {
  readonly status: InitializationStatus;
}

/** The staged start-up's state; the shell holds its destinations back until it reads success. */
export const initializationProvider = atom<InitializationState>({ status: 'idle' });
