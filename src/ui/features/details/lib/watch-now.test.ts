/*
 * Drives the Watch Now runner with a replaceable matcher, recording each busy report in an array
 * so that both their number and their order can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Media } from '../../../../shared/catalogue/media';
import { createWatchRunner, watchNow, type WatchNowContext } from './watch-now';

const media = Media.create({ title: { romaji: 'Umi to Sora' }, coverImage: { large: '', medium: '' } });
const context = {} as WatchNowContext;
/**
 * The matcher is a property of a shared object, so the real one is kept here and put back after
 * each test.
 */
const original = watchNow.providerAnimeMatchSearch;
afterEach(() => {
  watchNow.providerAnimeMatchSearch = original;
});

/**
 * The resolver is assigned only when the search is called, so finish must come after a press. It
 * reads the latest resolver, which lets one helper end the second match too.
 */
function pendingMatch() {
  let finish!: () => void;
  const search = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  watchNow.providerAnimeMatchSearch = search;
  return { search, finish: () => finish() };
}

describe('Watch Now', () => {
  it('starts one match for two quick presses and clears the flag when it returns', async () => {
    const { search, finish } = pendingMatch();
    const busy: boolean[] = [];
    const press = createWatchRunner((b) => busy.push(b), () => true);
    const first = press(media, context);
    // This press can be awaited while the first is pending because an ignored press returns at
    // once.
    await press(media, context);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith(media, context);
    expect(busy).toEqual([true]);
    finish();
    await first;
    expect(busy).toEqual([true, false]);
    const again = press(media, context);
    expect(search).toHaveBeenCalledTimes(2);
    finish();
    await again;
  });

  it('leaves a screen that has gone alone, and a failure that escapes the matcher still clears the flag', async () => {
    const { finish } = pendingMatch();
    const busy: boolean[] = [];
    let shown = true;
    const press = createWatchRunner((b) => busy.push(b), () => shown);
    const running = press(media, context);
    shown = false;
    finish();
    await running;
    expect(busy).toEqual([true]);

    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    watchNow.providerAnimeMatchSearch = () => Promise.reject(new Error('boom'));
    shown = true;
    await press(media, context);
    // The first run never reported false, yet the next press still started: the running flag is
    // reset even when the screen has gone.
    expect(busy).toEqual([true, true, false]);
  });
});
