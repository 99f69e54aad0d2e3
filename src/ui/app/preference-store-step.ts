import type { StartStep } from './app-initializer';
import { api } from '../api/client';
import { appStore } from '../state/store';
import { seedPreferenceHolders } from '../state/preferences/preference-holders';

/**
 * Reads the stored preferences before the first frame so each holder's first read is synchronous. A failure
 * leaves the holders at their defaults and does not stop the start.
 */
export const preferenceStoreStep: StartStep = {
  name: 'preference store',
  tolerant: true,
  async run() {
    seedPreferenceHolders(appStore, await api.preferences.readAll.query());
  },
};
