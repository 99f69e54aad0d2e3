import type { Int64 } from '../../../../shared/records/int64';
import { text } from './arguments';
import type { ChannelGroup } from './channel-group';

/** The source preference store as the script channels reach it. */
export interface ScriptPreferences {
  getPreferenceValue(sourceId: Int64, key: string): string | boolean | string[] | null;
  getSourcePreferenceStringValue(sourceId: Int64, key: string, defaultValue: string): string;
  setSourcePreferenceStringValue(sourceId: Int64, key: string, value: string): void;
}

/**
 * "get", "getString" and "setString" for the extension whose code runs in the runtime; its id is read at each call
 * (the runtime may be prepared before it knows its extension).
 */
export function preferenceChannels(sourceId: () => Int64 | null | undefined, store: ScriptPreferences): ChannelGroup {
  const id = () => {
    const value = sourceId();
    if (value === null || value === undefined) throw new Error('The extension has no source id');
    return value;
  };
  return {
    channels: [
      ['get', (args) => {
        const key = text(args, 0, 'the key');
        return store.getPreferenceValue(id(), key);
      }],
      ['getString', (args) => {
        const key = text(args, 0, 'the key');
        const defaultValue = text(args, 1, 'the default value');
        return store.getSourcePreferenceStringValue(id(), key, defaultValue);
      }],
      ['setString', (args) => {
        const key = text(args, 0, 'the key');
        const value = text(args, 1, 'the value');
        store.setSourcePreferenceStringValue(id(), key, value);
        return null;
      }],
    ],
    glue: PREFERENCES_GLUE,
  };
}

const PREFERENCES_GLUE = String.raw`
class SharedPreferences {
  get(key) { return sendMessage('get', JSON.stringify([key])); }
  getString(key, defaultValue) { return sendMessage('getString', JSON.stringify([key, defaultValue])); }
  setString(key, defaultValue) { return sendMessage('setString', JSON.stringify([key, defaultValue])); }
}
globalThis.SharedPreferences = SharedPreferences;
`;
