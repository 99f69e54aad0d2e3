import { atom, type createStore } from 'jotai';
import type { NavigateFunction } from 'react-router';
import type { Media } from '../../../shared/catalogue/media';
import type { BaseAnimeModel } from '../../../shared/sources/provider-models';

type Store = ReturnType<typeof createStore>;

/** What the search dialog is opened with. */
export interface MatchDialogRequest {
  /** Tells one opening from the next, so each starts with fresh state. */
  readonly id: number;
  readonly hits: readonly BaseAnimeModel[];
  readonly providerName: string;
  readonly media: Media;
  readonly title: string;
  readonly navigate: NavigateFunction;
  /** Called once when the dialog closes, however it closes. */
  readonly closed: () => void;
}

export interface MatchSnackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

/** The open search dialog, if any. */
export const matchDialogProvider = atom<MatchDialogRequest | null>(null);
/** The failure message shown now, if any; a new one replaces it. */
export const matchSnackbarProvider = atom<MatchSnackbar | null>(null);

let nextId = 1;

export function showMatchError(store: Store, title: string, message: string): void {
  store.set(matchSnackbarProvider, { id: nextId++, title, message });
}

/** Opens the dialog and settles when it closes. */
export function openMatchDialog(store: Store, request: Omit<MatchDialogRequest, 'id' | 'closed'>): Promise<void> {
  return new Promise<void>((resolve) => {
    const id = nextId++;
    store.set(matchDialogProvider, {
      ...request,
      id,
      closed: () => {
        if (store.get(matchDialogProvider)?.id === id) store.set(matchDialogProvider, null);
        resolve();
      },
    });
  });
}
