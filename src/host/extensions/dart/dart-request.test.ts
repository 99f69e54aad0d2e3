/*
 * Runs a small Dart extension through the request path and checks that answers come out as plain
 * data. The bridge is filled with test doubles, so one inline source serves both a good call and a
 * failing one.
 */
import { describe, expect, it } from 'vitest';
import { createExtensionSource } from '../../../shared/records/extension-source';
import { makeTestMSource, registerBridgeDoubles } from '../../../../test/support/dart-bridge-doubles';
import { plainAnswer, runDartRequest } from './dart-request';

/**
 * The list mixes an MVideo with a string, so the video call fails at index 1 while the headers
 * call still succeeds.
 */
const code = `import 'package:orvandine/bridge_lib.dart';
class P extends MProvider {
  Map<String, String> get headers => {"a": "b"};
  Future<List<dynamic>> getVideoList(String url) async => [MVideo()..url = url, "not a video"];
}
P main(MSource s) => P();`;

describe('a Dart request as data', () => {
  const source = createExtensionSource({ baseUrl: 'https://x.test', sourceCode: code });
  const options = { registerBridge: (i: Parameters<typeof registerBridgeDoubles>[0]) => registerBridgeDoubles(i, { pages: {} }), makeMSource: makeTestMSource };

  it('answers plain data that can cross a thread boundary', async () => {
    const headers = await runDartRequest({ kind: 'getHeaders', source }, options);
    // `structuredClone` throws on functions, so a live host object with methods would fail here.
    expect(structuredClone(headers)).toEqual({ a: 'b' });
    // Reading the answer here tests every element: a list that holds anything but an MVideo fails whole.
    await expect(runDartRequest({ kind: 'getVideoList', source, url: 'u' }, options)).rejects.toThrow(
      "Element 1 is a value of type 'String', not MVideo",
    );
  });

  // What `toJson` returns is converted again, so the Map inside it also becomes an object.
  it('writes objects with their own toJson', () => {
    expect(plainAnswer([{ toJson: () => ({ k: new Map([['m', 1]]) }) }])).toEqual([{ k: { m: 1 } }]);
  });
});
