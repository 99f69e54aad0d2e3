/*
 * Checks that an error thrown outside the awaited path of a Dart operation fails that operation
 * and does not harm the worker. All the tests share one runtime with a single worker, so a healthy
 * search run after a failing one proves that the same worker still serves. Each extension is
 * generated around a snippet placed at the start of `search`, followed by a 200 ms wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poolWithDoubles, type PoolDoubles } from '../../../../test/support/extension-host-doubles';
import { createExtensionSource } from '../../../shared/records/extension-source';
import { setLogQuiet } from '../../log/developer-log';
import { createExtensionRuntime, type ExtensionRuntime } from '../runtime/extension-runtime';

// One worker, so every operation below runs in the worker the failing ones ran in.
let runtime: ExtensionRuntime;
/**
 * Kept at module level because the last test reads the preference store behind the pool directly.
 */
let doubles: PoolDoubles;
beforeAll(() => {
  setLogQuiet(true);
  doubles = poolWithDoubles({ workers: 1, timeoutMs: 20_000 });
  runtime = createExtensionRuntime(doubles.pool);
});
afterAll(() => runtime.close());

/**
 * The 200 ms wait after `searchBody` keeps the operation open long enough for a 5 ms timer to fire
 * inside it. Without the wait, `search` could answer before the error occurred.
 */
const extension = (id: number, searchBody: string) =>
  runtime.dartService(
    createExtensionSource({
      id,
      name: `Source ${id}`,
      baseUrl: 'https://source.test',
      lang: 'en',
      sourceCodeLanguage: 'dart',
      sourceCode: `import 'dart:async';
import 'package:orvandine/bridge_lib.dart';
class Source extends MProvider {
  Future<MPages> search(String q, int p, FilterList f) async {
    ${searchBody}
    await Future.delayed(Duration(milliseconds: 200));
    return MPages([MManga(name: q, link: "/x")], false);
  }
}
Source main(MSource s) => Source();`,
    }),
  );

const healthy = () => extension(900, '');

describe('an uncaught asynchronous error of a Dart operation', () => {
  it.each([
    ['a Timer callback', "Timer(Duration(milliseconds: 5), () => throw StateError('from the timer'));", /Bad state: from the timer/],
    ['a periodic Timer callback', "Timer.periodic(Duration(milliseconds: 5), (t) { if (t.tick == 2) throw 'tick two'; });", /tick two/],
    ['a microtask', "scheduleMicrotask(() { throw FormatException('from the microtask'); });", /FormatException: from the microtask/],
    ['a failed future nobody listens to', "Future.delayed(Duration(milliseconds: 5), () => throw ArgumentError('lost'));", /Invalid argument\(s\): lost/],
    ['an async function called without await', "Future<void> fail() async { await null; throw 'unawaited'; }\n    fail();", /unawaited/],
  ])('in %s fails that operation only, and the worker runs the next one', async (_what, body, message) => {
    const failed = extension(901, body);
    await expect(failed.search('q', 1, [])).rejects.toThrow(message);
    // With one worker there is no other place for this search to run, so its answer shows that the
    // failure left nothing broken.
    expect(await healthy().search('after', 1, [])).toMatchObject({ list: [{ name: 'after' }] });
  });

  it('names the Dart position where it was thrown', async () => {
    const error = await extension(902, "Timer(Duration.zero, () { throw StateError('here'); });").search('q', 1, []).catch((e: unknown) => e);
    expect((error as Error).message).toMatch(/Bad state: here \(at package:extension\/main\.dart:5:\d+\)/);
  });

  it('leaves nothing running: a cancelled timer never fires, and one pending at the end of its operation stops with it', async () => {
    const cancelled = "final t = Timer(Duration(milliseconds: 5), () => throw 'fired'); if (!t.isActive) throw 'not active'; t.cancel(); if (t.isActive) throw 'still active';";
    // The timer was due after 5 ms, well inside the 200 ms wait, so a cancel that did nothing
    // would make this search reject.
    expect(await extension(903, cancelled).search('kept', 1, [])).toMatchObject({ list: [{ name: 'kept' }] });
    // Each timer leaves a mark in the host's preference store when it fires.
    const marks = "Timer(Duration(milliseconds: 20), () => getPrefStringValue(904, 'early', 'fired')); Timer(Duration(milliseconds: 400), () => getPrefStringValue(904, 'late', 'fired'));";
    expect(await extension(904, marks).search('first', 1, [])).toMatchObject({ list: [{ name: 'first' }] });
    // This keeps the worker busy for a further 500 ms. The late timer was due 400 ms after the
    // first search began, so it would have fired by now had it outlived its operation.
    expect(await extension(905, 'await Future.delayed(Duration(milliseconds: 500));').search('second', 1, [])).toMatchObject({ list: [{ name: 'second' }] });
    // The early timer, due at 20 ms, fired while its search was still open and left its mark; the
    // late one left no key at all.
    expect([doubles.preferences.strings.get('904/early'), doubles.preferences.strings.has('904/late')]).toEqual(['fired', false]);
  });
});
