import type { Box } from '../boxes/box';

export const SELECTED_PROVIDER_BOX = 'selected_provider';
export const SELECTED_KEY = 'selected_key';

/**
 * The user's chosen provider key in the box "selected_provider". There is no default and no clearing; the key
 * is not checked against the registry (a key of another version simply finds no provider).
 */
export class SelectedProviderStore {
  constructor(private readonly box: Box) {}

  /** The stored key, or undefined when none is stored. */
  read(): string | undefined {
    const value = this.box.get(SELECTED_KEY);
    return typeof value === 'string' ? value : undefined;
  }

  /** The key is readable at once; the promise settles when it is on disk. */
  select(key: string): Promise<void> {
    return this.box.put(SELECTED_KEY, key);
  }
}
