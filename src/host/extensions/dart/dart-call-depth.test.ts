/*
 * Runs one recursive Dart fixture through an extension runtime whose pool has a single worker, and
 * checks the answer just below and just above DART_MAX_CALL_DEPTH. The query is the wanted depth
 * as text, and a stack overflow comes back as an ordinary answer named 'Stack Overflow', so each
 * case ends as a resolved search.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { poolWithDoubles } from '../../../../test/support/extension-host-doubles';
import { createExtensionSource } from '../../../shared/records/extension-source';
import { DART_MAX_CALL_DEPTH } from '../../config/limits';
import { setLogQuiet } from '../../log/developer-log';
import { createExtensionRuntime, type ExtensionRuntime } from '../runtime/extension-runtime';

let runtime: ExtensionRuntime;
beforeAll(() => {
  setLogQuiet(true);
  runtime = createExtensionRuntime(poolWithDoubles({ workers: 1 }).pool);
});
afterAll(() => runtime.close());

/** A search whose answer's name is the depth it recursed to, or the StackOverflowError it met. */
const search = (q: string) =>
  runtime
    .dartService(
      createExtensionSource({
        id: 950,
        name: 'Deep',
        baseUrl: 'https://source.test',
        lang: 'en',
        sourceCodeLanguage: 'dart',
        sourceCode: readFileSync(new URL('../../../../test/fixtures/dart/deep_recursion.dart', import.meta.url), 'utf8'),
      }),
    )
    .search(q, 1, []);

describe('Dart call depth in an extension worker', () => {
  it('reaches the call-depth limit before the stack, and ends there with StackOverflowError', async () => {
    // The next search needs a limit of at least this depth to succeed.
    expect(DART_MAX_CALL_DEPTH).toBeGreaterThanOrEqual(10_000);
    expect(await search('10000')).toMatchObject({ list: [{ name: '10000' }] });
    // Ten calls of margin on either side leave room for the calls around the recursion itself.
    expect(await search(String(DART_MAX_CALL_DEPTH - 10))).toMatchObject({ list: [{ name: String(DART_MAX_CALL_DEPTH - 10) }] });
    expect(await search(String(DART_MAX_CALL_DEPTH + 10))).toMatchObject({ list: [{ name: 'Stack Overflow' }] });
    expect(await search('1000000')).toMatchObject({ list: [{ name: 'Stack Overflow' }] });
    // Run last, so it shows that the overflows before it leave the runtime able to answer.
    expect(await search('3')).toMatchObject({ list: [{ name: '3' }] });
  });
});
