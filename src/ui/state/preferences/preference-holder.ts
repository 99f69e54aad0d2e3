import { atom, type WritableAtom } from 'jotai';
import type { PreferenceKind, PreferenceRecords } from '../../../shared/preferences/preference-records';
import type { PreferenceWriter } from './preference-writer';

export type PreferenceChange<T> = (current: T) => T;

/**
 * A process-long preference holder: reading it answers the record at once (seeded before the first frame, its
 * defaults otherwise); writing it takes a change function, replaces the record and starts the store write without
 * waiting for it.
 */
export type PreferenceHolder<T> = WritableAtom<T, [change: PreferenceChange<T>], void>;

export interface PreferenceHolderParts<T> {
  readonly holder: PreferenceHolder<T>;
  /** The record itself, for seeding at start. */
  readonly state: WritableAtom<T, [T], void>;
}

export function createPreferenceHolder<K extends PreferenceKind>(
  kind: K,
  defaults: () => PreferenceRecords[K],
  writer: () => PreferenceWriter,
): PreferenceHolderParts<PreferenceRecords[K]> {
  type T = PreferenceRecords[K];
  const state = atom<T>(defaults());
  const holder = atom(
    (get) => get(state),
    (get, set, change: PreferenceChange<T>) => {
      // Always a new object, so every reader is told.
      const next = { ...change(get(state)) };
      set(state, next);
      writer().write(kind, next);
    },
  );
  return { holder, state };
}
