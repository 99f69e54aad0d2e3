/*
 * Runs the preference store against real files in a new temporary home for each test, with the log
 * replaced by an array. Persistence is checked by opening a second store on the same home, which
 * has to read back what the first one wrote. The last two tests block the disk, first for one box
 * and then for the whole folder, and expect closed boxes instead of a rejected promise.
 */
import { mkdir, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as developerLog from '../log/developer-log';
import { BOX_NAMES, openPreferenceStore } from './preference-store';
import { ThemeModel } from '../../shared/preferences/theme-model';
import { HomePageModel, type MediaJsonCodec } from '../../shared/preferences/home-page-model';

let home: string;
let lines: string[];

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'velmora-home-'));
  lines = [];
  vi.spyOn(developerLog, 'log').mockImplementation((line) => void lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('the preference-store step', () => {
  it('opens the nine boxes in the folder "velmora" and names the folder in the log', async () => {
    const store = await openPreferenceStore(home);
    expect(BOX_NAMES.every((name) => store.box(name).isOpen)).toBe(true);
    // An exact match also shows that no `.tmp` file from writing the new boxes stays behind. Both
    // sides are sorted because readdir promises no order.
    expect((await readdir(join(home, 'velmora'))).sort()).toEqual(BOX_NAMES.map((n) => `${n}.vbox`).sort());
    expect(lines).toEqual([`Preference store: ${join(home, 'velmora')}`]);
  });

  it('keeps typed records across a restart', async () => {
    const store = await openPreferenceStore(home);
    const dark = ThemeModel.copyWith(ThemeModel.defaults(), { themeMode: 'dark', flexScheme: 'blue' });
    await store.theme.put('settings', dark);
    await store.box('selected_provider').put('selected_key', 'kaido');
    // The first store is still open here; that works because an awaited put settles only once its
    // frame is on disk.
    const again = await openPreferenceStore(home);
    expect(again.theme.get('settings')).toEqual(dark);
    expect(again.box('selected_provider').get('selected_key')).toBe('kaido');
    // Nothing was ever stored here, so the answer is undefined; null would mean a stored null.
    expect(again.ui.get('settings')).toBeUndefined();
  });

  it('keeps the cached home feed under the integer key 0 and gives it back as a home page', async () => {
    // The title is nested on the way out and unwrapped on the way in, while `genres` is written
    // but never read, so the page can still compare equal.
    const codec: MediaJsonCodec<{ id: number; title: string }> = {
      fromJson: (map) => ({ id: map.id as number, title: (map.title as Record<string, unknown>).romaji as string }),
      toJson: (media) => ({ id: media.id, title: { romaji: media.title }, genres: ['Action'] }),
    };
    const page = {
      trendingAnime: [{ id: 1, title: 'A' }],
      popularAnime: [{ id: 2, title: 'B' }],
      recentlyUpdated: [],
      topRatedAnime: [],
      mostFavoriteAnime: [],
      mostWatchedAnime: [],
    };
    const store = await openPreferenceStore(home);
    await store.homePage.put(0, HomePageModel.fromHomePage(codec, page, new Date(1234)));
    const cached = (await openPreferenceStore(home)).homePage.get(0)!;
    expect(cached.lastUpdated).toEqual(new Date(1234));
    expect(HomePageModel.toHomePage(codec, cached)).toEqual(page);
  });

  it('leaves a box that cannot be opened closed, names it once, and opens the others', async () => {
    // A directory in place of the box file makes readFile fail with something other than ENOENT. A
    // missing file would simply count as an empty box.
    await mkdir(join(home, 'velmora', 'ui_settings.vbox'), { recursive: true });
    const store = await openPreferenceStore(home);
    expect(store.box('ui_settings').isOpen).toBe(false);
    // `get` throws at once, unlike `put`, which returns a rejected promise, hence the wrapping
    // function.
    expect(() => store.ui.get('settings')).toThrow('Box "ui_settings" is not open');
    expect(BOX_NAMES.filter((name) => !store.box(name).isOpen)).toEqual(['ui_settings']);
    expect(lines.filter((line) => line.includes('ui_settings'))).toHaveLength(1);
  });

  it('never fails, even when the home is not a directory', async () => {
    const file = join(home, 'file');
    // No folder can be created beneath a plain file, so mkdir throws and the store is returned
    // without trying to open a single box.
    await writeFile(file, '');
    const store = await openPreferenceStore(file);
    expect(BOX_NAMES.some((name) => store.box(name).isOpen)).toBe(false);
  });
});
