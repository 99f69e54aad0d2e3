import { describe, expect, it } from 'vitest';
import { requestLine, responseLine } from './extension-log';
import type { HttpRequest } from './http-client';

const req: HttpRequest = { method: 'GET', url: 'https://site.test/a?b=1', headers: {} };

describe('responseLine', () => {
  it.each([
    [503, 'cloudflare', 'Failed to bypass Cloudflare'],
    [403, 'cloudflare-nginx', 'Failed to bypass Cloudflare'],
    [503, 'nginx', ''],
    [503, 'Cloudflare', ''],
    [404, 'cloudflare', ''],
    [200, undefined, ''],
  ])('status %i from server %j ends in %j', (status, server, note) => {
    expect(responseLine(req, { status, headers: server === undefined ? {} : { server } })).toBe(
      `----- Response -----\nGET: https://site.test/a?b=1, statusCode: ${status} ${note}`,
    );
  });
});

describe('requestLine', () => {
  it('masks the cookie in any letter case and credentials in the address', () => {
    const line = requestLine({
      method: 'POST',
      url: 'https://user:pw@site.test/',
      headers: { Cookie: 'sid=1', referer: 'https://site.test/' },
    });
    expect(line).toBe('----- Request -----\nPOST https://***:***@site.test/\nheader: {Cookie: ***, referer: https://site.test/}');
  });

  it('writes an empty header map as {}', () => {
    expect(requestLine(req)).toBe('----- Request -----\nGET https://site.test/a?b=1\nheader: {}');
  });
});
