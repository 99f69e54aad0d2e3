import { mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { appRouter } from './router';
import type { HostServices } from '../services';
import { openPreferenceStore, type PreferenceStore } from '../boxes/preference-store';
import { PreferencesService } from '../preferences/preferences-service';
import { setLogQuiet } from '../log/developer-log';
import { ThemeModel } from '../../shared/preferences/theme-model';
import { UiModel } from '../../shared/preferences/ui-model';
import { PlayerModel } from '../../shared/preferences/player-model';
import { SubtitleAppearanceModel } from '../../shared/preferences/subtitle-appearance-model';

setLogQuiet(true);

let home: string;
beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'velmora-prefs-'));
});

function callerOver(store: PreferenceStore) {
  const services = { preferenceStore: store, preferences: new PreferencesService(store) } as unknown as HostServices;
  return appRouter.createCaller({ services });
}

async function caller() {
  return callerOver(await openPreferenceStore(home));
}

const allDefaults = {
  theme: ThemeModel.defaults(),
  ui: UiModel.defaults(),
  player: PlayerModel.defaults(),
  subtitleAppearance: SubtitleAppearanceModel.defaults(),
};

describe('preferences API', () => {
  it('answers the four defaults on an empty store and writes nothing', async () => {
    const store = await openPreferenceStore(home);
    expect(await callerOver(store).preferences.readAll()).toEqual(allDefaults);
    expect(store.theme.get('settings')).toBeUndefined();
  });

  it('stores a whole record that the next start reads back', async () => {
    const api = await caller();
    const theme = { themeMode: 'dark', amoled: true, flexScheme: 'blue', blendLevel: 20, swapColors: true };
    const subtitles = SubtitleAppearanceModel.copyWith(SubtitleAppearanceModel.defaults(), { fontFamily: 'Serif' });
    await api.preferences.write({ kind: 'theme', record: theme });
    await api.preferences.write({ kind: 'ui', record: { cardStyle: 'minimal', immersiveMode: false } });
    await api.preferences.write({ kind: 'subtitleAppearance', record: subtitles });

    const restarted = await caller();
    expect(await restarted.preferences.readAll()).toEqual({ ...allDefaults, theme, ui: { cardStyle: 'minimal', immersiveMode: false }, subtitleAppearance: subtitles });
  });

  it('reads a stored null as the defaults', async () => {
    const store = await openPreferenceStore(home);
    await store.box('player_settings').put('settings', null);
    expect((await callerOver(store).preferences.readAll()).player).toEqual(PlayerModel.defaults());
  });

  it.each([
    ['an empty card style', { kind: 'ui', record: { cardStyle: '', immersiveMode: false } }],
    ['a record with a missing field', { kind: 'player', record: {} }],
    ['a record with an extra field', { kind: 'player', record: { defaultQuality: 'Auto', extra: 1 } }],
    ['an opacity above 1', { kind: 'subtitleAppearance', record: { ...SubtitleAppearanceModel.defaults(), shadowOpacity: 2 } }],
    ['an unknown kind', { kind: 'home', record: {} }],
  ])('refuses %s', async (_name, input) => {
    const api = await caller();
    await expect(api.preferences.write(input as never)).rejects.toMatchObject({ code: 'BAD_REQUEST' });
  });

  it('answers defaults for a box that did not open, and refuses writes to it with a storage error', async () => {
    await mkdir(join(home, 'velmora', 'theme_settings.vbox'), { recursive: true });
    const api = await caller();
    expect((await api.preferences.readAll()).theme).toEqual(ThemeModel.defaults());
    await expect(api.preferences.write({ kind: 'theme', record: ThemeModel.defaults() })).rejects.toMatchObject({
      cause: { code: 'STORAGE', message: 'Box "theme_settings" is not open' },
    });
  });
});
