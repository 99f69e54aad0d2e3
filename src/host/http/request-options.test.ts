/*
 * Checks `applyRequestOptions` on its own, without a client or server. Each table row gives a
 * request, an options map and the fields expected to be set; fields a row leaves out must stay
 * undefined. Most rows show where a refused option cuts off the ones after it.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from './http-client';
import { applyRequestOptions } from './request-options';

const plain: HttpRequest = { method: 'GET', url: 'http://h/', headers: {} };
/**
 * Differs from `plain` mainly in `streamed`, without which the `contentLength` step refuses every
 * value.
 */
const streamed: HttpRequest = { ...plain, method: 'POST', streamed: true };
type Applied = Pick<HttpRequest, 'followRedirects' | 'maxRedirects' | 'contentLength' | 'persistentConnection'>;
const applied = (req: HttpRequest, options: Record<string, unknown>) => {
  const { followRedirects, maxRedirects, contentLength, persistentConnection } = applyRequestOptions(req, options);
  return { followRedirects, maxRedirects, contentLength, persistentConnection };
};
const none: Applied = { followRedirects: undefined, maxRedirects: undefined, contentLength: undefined, persistentConnection: undefined };

describe('applyRequestOptions', () => {
  // In the row with `maxRedirects: 1.5`, `followRedirects` is applied first, 1.5 is refused as no
  // integer, and `persistentConnection` is never reached. In the last row `persistentConnection`
  // comes first in the map but is tried last, after the length was refused on a plain request.
  it.each<[string, HttpRequest, Record<string, unknown>, Applied]>([
    ['both redirect options', plain, { followRedirects: false, maxRedirects: 2 }, { followRedirects: false, maxRedirects: 2 }],
    ['a length on a plain request stops the rest', plain, { contentLength: 10, persistentConnection: false }, {}],
    ['a length on a streamed request', streamed, { contentLength: 10, persistentConnection: false }, { contentLength: 10, persistentConnection: false }],
    ['a null length on a streamed request', streamed, { contentLength: null }, { contentLength: null }],
    ['a negative length is refused', streamed, { contentLength: -1, persistentConnection: false }, {}],
    ['a mistyped first option stops all', plain, { followRedirects: 'yes', maxRedirects: 2, persistentConnection: false }, {}],
    ['a mistyped later option keeps the earlier', plain, { followRedirects: false, maxRedirects: 1.5, persistentConnection: false }, { followRedirects: false }],
    ['other keys change nothing', plain, { useDartHttpClient: true }, {}],
    ['order is fixed, not the map order', plain, { persistentConnection: false, contentLength: 1, followRedirects: true }, { followRedirects: true }],
  ])('%s', (_, req, options, expected) => {
    expect(applied(req, options)).toEqual({ ...none, ...expected });
  });

  it('keeps the request as it is without options', () => {
    // `toBe` asks for the same object, not an equal copy.
    expect(applyRequestOptions(plain, null)).toBe(plain);
  });
});
