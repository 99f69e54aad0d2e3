/*
 * Checks that the cookie lines of a drive reach the real settings store through `driveCookies`,
 * using a temporary database and an extractor that is only initialised. The tests read back both
 * through the extractor's getters and directly from settings record 227. They also check that the
 * host of an address must match as a whole.
 */
import { describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../../../test/support/temp-database';
import type { RecordDatabase } from '../../db/record-database';
import { MClient } from '../../http/m-client';
import { setLogQuiet } from '../../log/developer-log';
import { memorySavedCopies } from './saved-copies';
import { driveCookies } from './drive-cookies';
import { QuarkUcExtractor } from './quark-uc-extractor';

setLogQuiet(true);
let db: RecordDatabase;
useTempDatabase('velmora-drive-cookies-', (opened) => (db = opened));

const extractor = (cookieUrl: string) =>
  new QuarkUcExtractor({
    newClient: () => MClient.init(null, { readSettings: () => null, write: () => {}, print: () => {} }),
    ...driveCookies(db),
    sitesOf: () => ({ apiBase: 'http://127.0.0.1:9/1/clouddrive/', shareSite: 'https://share.test', cookieUrl }),
    copies: memorySavedCopies(),
  });

describe('drive cookies', () => {
  it('stores the given line for the drive site and its last-cookie address before the first wait', () => {
    const drive = extractor('https://pan.example.cn/');
    // The promise is deliberately not awaited: the assertions below hold only if both lines are
    // stored synchronously during this call. An `await` placed before the writes in
    // `initCloudDrive` would break them.
    void drive.initCloudDrive('sid=1; __puus=a', 'quark');
    expect(drive.getCurrentCookie()).toBe('sid=1; __puus=a');
    expect(drive.getLastCookie()).toBe('sid=1; __puus=a');
    expect(db.settings.get(227)!.cookiesList!.map((c) => c.host)).toEqual(['pan.example.cn', 'last-cookie-quark.velmora.invalid']);
    // A host that merely starts with the drive's host name gets no cookies.
    expect(MClient.getCookiesPref('https://pan.example.cn.evil.test/', () => db.settings.get(227))).toEqual({});
  });

  it('stores nothing under an empty host when the drive site setting is empty', () => {
    const drive = extractor('');
    void drive.initCloudDrive('sid=1', 'quark');
    expect(db.settings.get(227)!.cookiesList!.map((c) => c.host)).toEqual(['last-cookie-quark.velmora.invalid']);
    expect(MClient.getCookiesPref('https://any.test/', () => db.settings.get(227))).toEqual({});
  });
});
