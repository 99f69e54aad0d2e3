import { beforeAll, describe, expect, it } from 'vitest';
import { dartTestHost, type DartTestHost } from '../../../../test/support/dart-bridge-host';
import { createExtensionSource, type ExtensionSource } from '../../../shared/records/extension-source';
import type { Video } from '../../../shared/sources/video';
import { bridgedMSource, registerBridge } from './bridge/register-bridge';
import { MPages } from './bridge/data-bridges';
import { BridgedPreference } from './bridge/preference-bridge';
import { DartExtensionService } from './dart-extension-service';

let t: DartTestHost;
beforeAll(async () => {
  t = await dartTestHost();
});

/**
 * `init` is spread last, so a test can replace any field, including the generated source code.
 */
const service = (body: string, init: Partial<ExtensionSource> = {}) =>
  new DartExtensionService(
    createExtensionSource({ id: 9, name: 'Bridged', baseUrl: 'https://b.test', sourceCode: `import 'package:orvandine/bridge_lib.dart';
class P extends MProvider {
${body}
}
P main(MSource source) => P();`, ...init }),
    { registerBridge: (interp) => registerBridge(interp, t.host), makeMSource: bridgedMSource },
  );

describe('the Dart service over the real bridge', () => {
  it('hands search a FilterList with no filters and takes the MPages back', async () => {
    const pages = await service('Future<MPages> search(String q, int p, FilterList f) async => MPages([MManga(name: "\${f.filters.length}", link: "/a")], Client(source) is Client);').search('q', 1, []);
    expect(pages).toBeInstanceOf(MPages);
    // The script puts the number of filters into the name, so `0` shows that an empty list arrived
    // as an empty `FilterList`.
    expect((pages as MPages).list[0]!.name).toBe('0');
    expect((pages as MPages).hasNextPage).toBe(true);
  });

  it('answers a video list whose wrong element fails only when read', async () => {
    const videos = await service('Future<List<dynamic>> getVideoList(String url) async => [MVideo(url, "q"), "not a video"];').getVideoList('https://v.test/1');
    expect(videos).toHaveLength(2);
    expect((videos[0] as Video).url).toBe('https://v.test/1');
    // The elements are checked one by one on reading: the length is 2 and the first video is
    // usable, yet index 1 throws.
    expect(() => videos[1]).toThrow(/not MVideo/);
  });

  it('answers the preferences as built, with sourceId unset and the automatic id', () => {
    const prefs = service('List<dynamic> getSourcePreferences() => [SwitchPreferenceCompat(key: "s", value: false)];').getSourcePreferences();
    expect(prefs[0]).toBeInstanceOf(BridgedPreference);
    // The id is a bigint holding the smallest signed 64-bit value, hence the `n` literal.
    expect(prefs[0]).toMatchObject({ key: 's', sourceId: null, id: -9223372036854775808n, switchPreferenceCompat: { value: false } });
    // A script error here gives an empty list, unlike `getDetail` below, which rejects.
    expect(service('List<dynamic> getSourcePreferences() => throw Exception("no");').getSourcePreferences()).toEqual([]);
  });

  it('fails getDetail for an extension that declares only search', async () => {
    await expect(service('Future<MPages> search(String q, int p, FilterList f) async => MPages([], false);').getDetail('/x')).rejects.toThrow(/getDetail/);
  });
});
