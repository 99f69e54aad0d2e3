/*
 * Calls `registerBridge` on a real interpreter behind a recording proxy and checks the order in
 * which names arrive. Classes, the enum and functions go into one shared list, functions marked
 * with `()`, so that positions can be compared across the kinds.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_LIBRARY_URI } from '../../../dart/bridge-types';
import { createInterpreter } from '../../../dart/core/install';
import { dartTestHost } from '../../../../../test/support/dart-bridge-host';
import { registerBridge } from './register-bridge';

describe('registerBridge', () => {
  it('registers the 31 definitions and the 41 functions in their order', async () => {
    const { host } = await dartTestHost();
    const interp = createInterpreter();
    const seen: string[] = [];
    const spy = new Proxy(interp, {
      get(target, key) {
        if (key === 'registerBridgedClass' || key === 'registerBridgedEnum') return (uri: string, def: { name: string }) => {
          expect(uri).toBe(BRIDGE_LIBRARY_URI);
          seen.push(def.name);
          // Forwards to the real interpreter with `target` as `this`, so the registration takes
          // place as well as being recorded.
          (target[key] as (u: string, d: unknown) => void).call(target, uri, def);
        };
        if (key === 'registerHostFunction') return (name: string, fn: unknown) => {
          seen.push(`${name}()`);
          target.registerHostFunction(name, fn as never);
        };
        return Reflect.get(target, key);
      },
    });
    registerBridge(spy, host);
    const classes = seen.filter((n) => !n.endsWith('()'));
    expect(classes).toEqual([
      'MDocument', 'MElement',
      'FilterList', 'SelectFilter', 'SelectFilterOption', 'SeparatorFilter', 'TextFilter', 'SortFilter', 'TriStateFilter', 'GroupFilter', 'CheckBoxFilter', 'SortState', 'HeaderFilter',
      'BaseRequest', 'Client', 'Response', 'StreamedResponse', 'ByteStream',
      'MManga', 'MChapter', 'MPages', 'MProvider', 'MSource', 'MStatus', 'MTrack', 'MVideo',
      'CheckBoxPreference', 'SwitchPreferenceCompat', 'ListPreference', 'MultiSelectListPreference', 'EditTextPreference',
    ]);
    // Drops the two marker characters again to compare plain names.
    const functions = seen.filter((n) => n.endsWith('()')).map((n) => n.slice(0, -2));
    expect(functions).toHaveLength(41);
    expect(functions.slice(0, 3)).toEqual(['getPreferenceValue', 'getPrefStringValue', 'cryptoHandler']);
    expect(functions.slice(-3)).toEqual(['parseHtml', 'getUrlWithoutDomain', 'evaluateJavascriptViaWebview']);
    // The functions follow MProvider directly.
    expect(seen.indexOf('getPreferenceValue()')).toBe(seen.indexOf('MProvider') + 1);
    // Together with the check above, this pins the whole block: `MProvider`, then the functions,
    // then `MSource`. A class registered in between would shift one of the positions.
    expect(seen.indexOf('MSource')).toBe(seen.indexOf('evaluateJavascriptViaWebview()') + 1);
  });
});
