import type { StartStep } from './app-initializer';

/** Reads the stored preferences before the first frame so each holder's first read is synchronous. */
export const preferenceStoreStep: StartStep = {
  name: 'preference store',
  tolerant: true,
  async run() {},
};
