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

/** A search whose answer's name is what `depth(q)` gives, recursing through methods with nested blocks. */
const search = (q: string) =>
  runtime
    .dartService(
      createExtensionSource({
        id: 950,
        name: 'Deep',
        baseUrl: 'https://source.test',
        lang: 'en',
        sourceCodeLanguage: 'dart',
        sourceCode: `import 'package:orvandine/bridge_lib.dart';
class Deep extends MProvider {
  int down(int n) {
    if (n == 0) {
      return 0;
    } else {
      final rest = down(n - 1);
      return rest + 1;
    }
  }
  Future<MPages> search(String q, int p, FilterList f) async {
    try {
      return MPages([MManga(name: '\${down(int.parse(q))}', link: "/x")], false);
    } on StackOverflowError catch (e) {
      return MPages([MManga(name: '$e', link: "/x")], false);
    }
  }
}
Deep main(MSource s) => Deep();`,
      }),
    )
    .search(q, 1, []);

describe('Dart call depth in an extension worker', () => {
  it('reaches the call-depth limit before the stack, and ends there with StackOverflowError', async () => {
    expect(DART_MAX_CALL_DEPTH).toBeGreaterThanOrEqual(10_000);
    expect(await search('10000')).toMatchObject({ list: [{ name: '10000' }] });
    expect(await search(String(DART_MAX_CALL_DEPTH - 10))).toMatchObject({ list: [{ name: String(DART_MAX_CALL_DEPTH - 10) }] });
    expect(await search(String(DART_MAX_CALL_DEPTH + 10))).toMatchObject({ list: [{ name: 'Stack Overflow' }] });
    expect(await search('1000000')).toMatchObject({ list: [{ name: 'Stack Overflow' }] });
    expect(await search('3')).toMatchObject({ list: [{ name: '3' }] });
  });
});
