/*
 * Drives `PlayerController` with a fake engine that logs its commands and a signer the test can
 * delay. The engine never reports by itself, so the mirrored player state moves only when a test
 * calls `report`. The log thus shows what was commanded, and `controller.current` what was
 * reported back.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { PlayerController, mediaKindOf, type PlayerEngine } from './player-controller';
import type { PlayerReport } from './player-state';

function setUp(sign?: (url: string) => Promise<string>) {
  const calls: string[] = [];
  let report: (r: PlayerReport) => void = () => {};
  const engine: PlayerEngine = {
    duration: 100,
    open: async (url, kind) => void calls.push(`open ${url} ${kind}`),
    play: async () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    seek: async (s) => void calls.push(`seek ${s}`),
    setRate: (r) => void calls.push(`rate ${r}`),
    setSubtitle: async (url) => void calls.push(`subtitle ${url}`),
    close: () => void calls.push('close'),
    dispose: () => void calls.push('dispose'),
  };
  const store = createStore();
  // The default signer writes the referer into the relayed address, so the log also shows which
  // headers were passed on.
  const controller = new PlayerController(store, sign ?? (async (url, headers) => `/relay?${url}|${headers['referer'] ?? ''}`), (r) => {
    report = r;
    return engine;
  });
  return { calls, controller, report: (r: PlayerReport) => report(r), store };
}

describe('PlayerController', () => {
  it('opens the relayed address and then seeks, to zero as well; subtitles go through the relay with the headers', async () => {
    const { calls, controller } = setUp();
    await controller.open('https://cdn.test/a.m3u8', 0, { referer: 'r' });
    await controller.setSubtitle({ url: 'https://cdn.test/en.vtt' });
    // `setSubtitle` was given no headers; the `|r` at its end comes from those kept by the
    // preceding `open`.
    expect(calls).toEqual(['open /relay?https://cdn.test/a.m3u8|r hls', 'seek 0', 'subtitle /relay?https://cdn.test/en.vtt|r']);
  });

  it('plays the last open started, whatever order the signing calls finish in; an older subtitle is dropped', async () => {
    const waiting = new Map<string, (relayed: string) => void>();
    // Each signing call parks its resolver under its address, so the test picks the order in which
    // they finish.
    const { calls, controller } = setUp((url) => new Promise((resolve) => waiting.set(url, resolve)));
    const first = controller.open('https://cdn.test/ep1.m3u8', 0);
    const subtitle = controller.setSubtitle({ url: 'https://cdn.test/ep1.vtt' });
    const second = controller.open('https://cdn.test/ep2.m3u8', 5);
    waiting.get('https://cdn.test/ep2.m3u8')!('/relay/ep2');
    await second;
    // The first open and the subtitle both started in generation 1, and the second open made it 2.
    // Their late answers no longer match, so neither reaches the engine, and the first open does
    // not seek either.
    waiting.get('https://cdn.test/ep1.m3u8')!('/relay/ep1');
    waiting.get('https://cdn.test/ep1.vtt')!('/relay/ep1-sub');
    await Promise.all([first, subtitle]);
    expect(calls).toEqual(['open /relay/ep2 hls', 'seek 5']);
  });

  it('closing drops an open still being signed', async () => {
    let release: (relayed: string) => void = () => {};
    const { calls, controller } = setUp(() => new Promise((resolve) => (release = resolve)));
    const opening = controller.open('https://cdn.test/ep1.m3u8', 0);
    // `close` reaches the engine at once and raises the generation, so the open returns after
    // signing without opening or seeking.
    controller.close();
    release('/relay/ep1');
    await opening;
    expect(calls).toEqual(['close']);
  });

  it('toggles by the reported playing state, and the speed follows only the report', async () => {
    const { calls, controller, report } = setUp();
    await controller.togglePlay();
    // Still `play`: the first command brought no report, so `isPlaying` has not changed.
    await controller.togglePlay();
    report({ kind: 'playing', value: true });
    await controller.togglePlay();
    await controller.setSpeed(2);
    expect(calls).toEqual(['play', 'play', 'pause', 'rate 2']);
    expect(controller.current.playbackSpeed).toBe(1);
    report({ kind: 'rate', value: 2 });
    expect(controller.current.playbackSpeed).toBe(2);
  });

  it('sets the fit without a command to the player', () => {
    const { calls, controller } = setUp();
    controller.setFit('cover');
    expect(controller.current.fit).toBe('cover');
    expect(calls).toEqual([]);
  });
});

describe('mediaKindOf', () => {
  // A query after `.m3u8` does not hide the playlist, as the pattern accepts the end of the
  // address, `?` or `#` there.
  it.each([
    ['https://x.test/a/master.m3u8', 'hls'],
    ['https://x.test/a/index.m3u8?token=1', 'hls'],
    ['https://x.test/v.mp4', 'file'],
  ])('%s is %s', (url, kind) => expect(mediaKindOf(url)).toBe(kind));
});
