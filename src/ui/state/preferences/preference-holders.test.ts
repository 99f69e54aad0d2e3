/*
 * Exercises the preference holder and the writer behind it, mostly through a fake host that holds
 * its answers back, so that the moments between a change and its finished store write can be
 * looked at. A first change reaches the host synchronously, while a later one of the same kind
 * waits until an answer is released. Each test makes its own writer, so no queue carries over.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ThemeModel } from '../../../shared/preferences/theme-model';
import { UiModel } from '../../../shared/preferences/ui-model';
import type { PreferenceWrite } from '../../../shared/preferences/preference-records';
import { createPreferenceHolder } from './preference-holder';
import { PreferenceWriter } from './preference-writer';

/** A host whose answers the test releases one at a time. */
function slowHost() {
  const received: PreferenceWrite[] = [];
  const pending: (() => void)[] = [];
  const send = (change: PreferenceWrite) => {
    received.push(change);
    return new Promise<void>((resolve) => pending.push(resolve));
  };
  const release = async () => {
    // Answers the oldest open write; with none open this only waits a turn.
    pending.shift()?.();
    // A timer turn lets the writer's promise continuations run, so a waiting record has been sent
    // by the time this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { received, send, release };
}

describe('a preference holder', () => {
  it('answers its defaults without writing anything', () => {
    const host = slowHost();
    const writer = new PreferenceWriter(host.send, () => undefined);
    const { holder } = createPreferenceHolder('ui', UiModel.defaults, () => writer);
    expect(createStore().get(holder)).toEqual({ cardStyle: 'defaults', immersiveMode: false });
    expect(host.received).toEqual([]);
  });

  it('answers a seeded record at once', () => {
    const writer = new PreferenceWriter(slowHost().send, () => undefined);
    const { holder, state } = createPreferenceHolder('theme', ThemeModel.defaults, () => writer);
    const store = createStore();
    const dark = { ...ThemeModel.defaults(), themeMode: 'dark' };
    // Seeding sets the inner atom and so bypasses the writer; setting the holder would start a
    // store write.
    store.set(state, dark);
    expect(store.get(holder)).toEqual(dark);
  });

  it('changes the record at once, stores it whole, and notifies readers even for an equal record', async () => {
    const host = slowHost();
    const writer = new PreferenceWriter(host.send, () => undefined);
    const { holder } = createPreferenceHolder('theme', ThemeModel.defaults, () => writer);
    const store = createStore();
    let notified = 0;
    store.sub(holder, () => notified++);

    store.set(holder, (current) => ThemeModel.copyWith(current, { amoled: true }));
    expect(store.get(holder).amoled).toBe(true);
    // The writer runs up to its first await inside `set`, so the host already has the record here.
    expect(host.received).toEqual([{ kind: 'theme', record: { ...ThemeModel.defaults(), amoled: true } }]);

    // The change returns the same object, but the holder copies it. Jotai compares by identity, so
    // the copy counts as a second change.
    store.set(holder, (current) => current);
    expect(notified).toBe(2);
    // The second record waits behind the first, so it takes two answers to empty the queue.
    await host.release();
    await host.release();
  });
});

describe('the preference writer', () => {
  it('keeps one write per kind on its way and sends only the newest waiting record next', async () => {
    const host = slowHost();
    const writer = new PreferenceWriter(host.send, () => undefined);
    const ui = (cardStyle: string) => ({ cardStyle, immersiveMode: false });
    // The first "minimal" goes out at once. "defaults" then waits and is replaced by the second
    // "minimal", so it is never sent. The player record has a queue of its own and is not held up.
    writer.write('ui', ui('minimal'));
    writer.write('ui', ui('defaults'));
    writer.write('ui', ui('minimal'));
    writer.write('player', { defaultQuality: '720p' });
    expect(host.received.map((w) => w.kind)).toEqual(['ui', 'player']);

    // The answers go to the first ui write, which lets the waiting one out, then to player, then
    // to the second ui write.
    await host.release();
    await host.release();
    await host.release();
    await writer.idle();
    expect(host.received).toEqual([
      { kind: 'ui', record: ui('minimal') },
      { kind: 'player', record: { defaultQuality: '720p' } },
      { kind: 'ui', record: ui('minimal') },
    ]);
  });

  it('reports a failed write and goes on with the next one', async () => {
    const failures: string[] = [];
    let calls = 0;
    const writer = new PreferenceWriter(
      async () => {
        if (calls++ === 0) throw new Error('disk full');
      },
      (kind, error) => failures.push(`${kind}: ${(error as Error).message}`),
    );
    // The second record is already waiting when the first send rejects. The writer catches the
    // error, so `idle` still settles, and the failed record is not sent again: two calls in all.
    writer.write('player', { defaultQuality: '1080p' });
    writer.write('player', { defaultQuality: '720p' });
    await writer.idle();
    expect(failures).toEqual(['player: disk full']);
    expect(calls).toBe(2);
  });
});
