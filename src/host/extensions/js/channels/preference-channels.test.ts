/*
 * Tests SharedPreferences from extension code running in a worker, with a preference store double
 * that the tests can inspect directly. Each check wraps a snippet in a small extension, calls its
 * getDetail and reads the snippet's result back through the name field. The store lives as long as
 * the module, so entries written by one call are still there for the next.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { jsSource, poolWithDoubles } from '../../../../../test/support/extension-host-doubles';
import { createJsExtensionService } from '../js-extension-service';

// Through a real worker: the preference calls block the script on the host's answer.
const { pool, preferences } = poolWithDoubles();
afterAll(() => pool.close());

/**
 * Pasted into the extension class as a method. With valueIndex 1 the list preference answers
 * entryValues[1], which is '1080'.
 */
const DECLARED = `getSourcePreferences() {
  return [
    { key: 'quality', listPreference: { title: 'Quality', valueIndex: 1, entries: ['Low', 'High'], entryValues: ['360', '1080'] } },
    { key: 'dub', checkBoxPreference: { title: 'Dub' } },
  ];
}`;

/**
 * The result is packed as JSON, so expected texts carry their own quotes: '1080' is compared as
 * '"1080"'. An undefined result is swapped for the word first, because JSON.stringify would give
 * no text for it. The id picks whose preferences are used.
 */
async function detailOf(body: string, id = 41): Promise<string | undefined> {
  const code = `class DefaultExtension extends MProvider {
    ${DECLARED}
    async getDetail(url) {
      const prefs = new SharedPreferences();
      const result = await (async () => { ${body} })();
      return { name: JSON.stringify(result === undefined ? 'undefined' : result) };
    }
  }`;
  const detail = await createJsExtensionService(jsSource(code, { id }), { pool }).getDetail('/');
  return detail.name;
}

describe('SharedPreferences', () => {
  it('creates an entry from the declaration on first read and answers from the store after', async () => {
    expect(await detailOf(`return prefs.get('quality');`)).toBe('"1080"');
    expect(preferences.entries.get('41/quality')?.listPreference?.valueIndex).toBe(1);
    // Changes the stored entry behind the script's back. The next read gives entryValues[0],
    // '360', which shows that the store and not the declaration answered, and the unchanged
    // counter confirms the declaration was not asked for again.
    preferences.entries.get('41/quality')!.listPreference!.valueIndex = 0;
    const asked = preferences.declarations;
    expect(await detailOf(`return prefs.get('quality');`)).toBe('"360"');
    expect(preferences.declarations).toBe(asked);
  });

  it('answers undefined for a check box without value and throws the store text for an undeclared key', async () => {
    expect(await detailOf(`return prefs.get('dub');`)).toBe('"undefined"');
    expect(await detailOf(`try { prefs.get('nope'); } catch (e) { return e.message; }`)).toBe('"Error when getting source preference"');
    // A failed lookup must not leave an entry behind.
    expect(preferences.entries.has('41/nope')).toBe(false);
  });

  it('keeps free strings per extension and key, the first default winning', async () => {
    // The first call stores 'a', so the second finds a value and its own default 'b' is ignored.
    expect(await detailOf(`return [prefs.getString('token', 'a'), prefs.getString('token', 'b')];`)).toBe('["a","a"]');
    expect(await detailOf(`prefs.setString('token', 'x'); prefs.setString('token', 'y'); return prefs.getString('token', 'z');`)).toBe('"y"');
    // Source 42 has no token yet, so it gets its default although source 41 already holds 'y'.
    expect(await detailOf(`return prefs.getString('token', 'other');`, 42)).toBe('"other"');
    expect(await detailOf(`return prefs.getString('Token', 'case');`)).toBe('"case"');
  });

  it('fails getString without a default and stores nothing', async () => {
    // The missing default is packed as null, which the argument check refuses before the store is
    // reached.
    expect(await detailOf(`try { prefs.getString('lonely'); } catch (e) { return e.message; }`)).toMatch(/default value must be a text/);
    expect(preferences.strings.has('41/lonely')).toBe(false);
  });
});
