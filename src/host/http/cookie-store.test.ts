import { beforeEach, describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../../test/support/temp-database';
import type { RecordDatabase } from '../db/record-database';
import { createMCookie } from '../../shared/records/settings-embedded';
import { DEFAULT_USER_AGENT } from '../../shared/records/settings';
import { cookieHostMatches, cookiesOfLine, getCookiesPref, setCookie, settingsReaderOf, type SettingsReader } from './cookie-store';

describe('cookieHostMatches', () => {
  it.each<[string | null, string, boolean]>([
    ['pan.example.cn', 'pan.example.cn', true],
    ['example.cn', 'pan.example.cn', true],
    ['.example.cn', 'pan.example.cn', true],
    ['pan.example.cn', 'pan.example.cn.evil.test', false],
    ['ample.cn', 'pan.example.cn', false],
    ['pan.example.cn', 'example.cn', false],
    ['Pan.Example.CN', 'pan.example.cn', true],
    ['pan.example.cn', 'PAN.example.cn', true],
    ['', 'pan.example.cn', false],
    [null, 'pan.example.cn', false],
    ['  ', 'pan.example.cn', false],
    ['pan.example.cn', '', false],
    ['127.0.0.1', '127.0.0.1', true],
    ['0.0.1', '127.0.0.1', false],
  ])('stored %j for request host %j: %j', (stored, host, expected) => {
    expect(cookieHostMatches(stored, host)).toBe(expected);
  });
});

describe('getCookiesPref', () => {
  const settings =
    (cookies: Array<[string | null, string | null]>): SettingsReader =>
    () => ({ userAgent: 'x', cookiesList: cookies.map(([host, cookie]) => createMCookie({ host, cookie })) });

  it.each<[Array<[string | null, string | null]>, string, Record<string, string>]>([
    [[['', 'drive=1']], 'https://anything.test/', {}],
    [[['pan.example.cn', 'a=1']], 'https://pan.example.cn.evil.test/x', {}],
    [[['example.cn', 'domain=1'], ['pan.example.cn', 'sub=1']], 'https://pan.example.cn/', { cookie: 'domain=1' }],
    [[['other.test', 'a=1'], ['Pan.Example.cn', 'b=2']], 'https://PAN.example.cn:8443/p', { cookie: 'b=2' }],
    [[['pan.example.cn', '']], 'https://pan.example.cn/', {}],
    [[['pan.example.cn', null]], 'https://pan.example.cn/', {}],
    [[], 'https://pan.example.cn/', {}],
    [[['pan.example.cn', 'a=1']], 'not an address', {}],
  ])('%j for %s gives %j', (cookies, url, expected) => {
    expect(getCookiesPref(url, settings(cookies))).toEqual(expected);
  });

  it('treats an absent cookie list or record as empty', () => {
    expect(getCookiesPref('http://h/', () => ({ userAgent: 'x', cookiesList: null }))).toEqual({});
    expect(getCookiesPref('http://h/', () => null)).toEqual({});
  });
});

describe('cookiesOfLine', () => {
  it('splits a line into pairs, values keeping their "="', () => {
    expect(cookiesOfLine('a=1; b=x=y;;c; =d')).toEqual([
      { name: 'a', value: '1' },
      { name: 'b', value: 'x=y' },
    ]);
  });
});

describe('setCookie', () => {
  let db: RecordDatabase;
  const written: string[] = [];
  useTempDatabase('velmora-cookies-', (opened) => (db = opened));
  beforeEach(() => {
    written.length = 0;
  });
  const stored = () => db.settings.get(227)!;
  const from = (line: string) => ({ db, cookiesOf: () => cookiesOfLine(line), write: (l: string) => written.push(l) });

  it('replaces the entry of the address host at the end of the list, keeping the others in order', async () => {
    void setCookie('https://a.test/x', '', from('one=1'));
    void setCookie('https://b.test/', '', from('two=2'));
    // Stored before the call returns when the source answers at once.
    void setCookie('https://A.test/y', '', from('three=3; four=4'));
    expect(stored().cookiesList).toEqual([
      { host: 'b.test', cookie: 'two=2' },
      { host: 'a.test', cookie: 'three=3; four=4' },
    ]);
    expect(getCookiesPref('https://a.test/', settingsReaderOf(db))).toEqual({ cookie: 'three=3; four=4' });
    expect(stored().userAgent).toBe(DEFAULT_USER_AGENT);
  });

  it('awaits an asynchronous source and stores the user agent only when given', async () => {
    await setCookie('https://a.test/', 'Agent/2', { db, cookiesOf: async () => [{ name: 'k', value: 'v' }] });
    expect([stored().cookiesList, stored().userAgent]).toEqual([[{ host: 'a.test', cookie: 'k=v' }], 'Agent/2']);
    await setCookie('https://b.test/', 'Agent/3', { db, cookiesOf: async () => [] });
    expect([stored().cookiesList?.length, stored().userAgent]).toEqual([1, 'Agent/3']);
  });

  it('stores nothing for an address without a host, and says why', async () => {
    await setCookie('', 'Agent/2', from('drive=1'));
    await setCookie('not an address', '', from('drive=1'));
    expect(stored().cookiesList ?? []).toEqual([]);
    expect(stored().userAgent).toBe(DEFAULT_USER_AGENT);
    expect(written).toHaveLength(2);
    expect(written[0]).toContain('has no host');
  });

  it('stores nothing when the cookie source fails', async () => {
    const failing = { db, cookiesOf: async (): Promise<never> => Promise.reject(new Error('jar closed')) };
    await expect(setCookie('https://a.test/', 'Agent/2', failing)).rejects.toThrow('jar closed');
    expect([stored().cookiesList ?? [], stored().userAgent]).toEqual([[], DEFAULT_USER_AGENT]);
  });
});
