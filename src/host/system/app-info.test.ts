/*
 * Calls readAppInfo with a made-up environment and package text, so the results do not depend on
 * the variables of the machine; the last test alone lets the package text default to the file on
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ISSUES_URL, DEFAULT_SOURCE_CODE_URL, readAppInfo } from './app-info';

const manifest = JSON.stringify({ name: 'velmora', version: '2.1.0', buildNumber: 7 });

describe('the application information', () => {
  it('takes version and build from the package, and the public addresses from their defaults', () => {
    // The number 7 in the package comes back as the text '7'.
    expect(readAppInfo({}, manifest)).toEqual({
      name: 'Velmora',
      version: '2.1.0',
      buildNumber: '7',
      sourceCodeUrl: DEFAULT_SOURCE_CODE_URL,
      issuesUrl: DEFAULT_ISSUES_URL,
    });
  });

  it('takes a build number and addresses from the environment', () => {
    const info = readAppInfo(
      { VELMORA_BUILD_NUMBER: '42', VELMORA_SOURCE_URL: 'http://127.0.0.1:9/src', VELMORA_ISSUES_URL: 'https://example.test/bugs' },
      manifest,
    );
    expect(info).toMatchObject({ buildNumber: '42', sourceCodeUrl: 'http://127.0.0.1:9/src', issuesUrl: 'https://example.test/bugs' });
  });

  // The first and last parse as URLs and fail on their scheme; the middle one already fails in the
  // parser.
  it.each(['javascript:alert(1)', 'not an address', 'file:///etc/passwd'])('refuses %s as a link', (address) => {
    expect(() => readAppInfo({ VELMORA_SOURCE_URL: address }, manifest)).toThrow(/VELMORA_SOURCE_URL/);
  });

  it('reads the real package file', () => {
    expect(readAppInfo({}).version).toMatch(/^\d+\.\d+\.\d+/);
  });
});
