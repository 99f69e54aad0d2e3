/*
 * Exercises installing, refreshing and uninstalling through ExtensionsService with a temporary
 * database and a fake web server, so that index download, code download, header query and record
 * rewrite are tested together. An install test publishes an index and, in most cases, a code page
 * in a shared map, stores a record under id 11, runs the install and reads the record back. The
 * record has to be stored first, because the installer refuses an entry it finds no record for.
 * Headers come either from a stub runtime that notes which sources it was asked about or from the
 * runtime whose operations all fail.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useTempDatabase } from '../../../test/support/temp-database';
import { FakeWeb } from '../../../test/support/fake-web';
import type { ExtensionServices } from '../../shared/extensions/extension-service';
import { createExtensionSource, type ExtensionSource } from '../../shared/records/extension-source';
import { createSourcePreference, createSourcePreferenceStringValue } from '../../shared/records/source-preference';
import type { RecordDatabase } from '../db/record-database';
import { MAX_DOWNLOAD_BYTES } from '../config/limits';
import { ExtensionsService } from './extensions-service';
import { noExtensionRuntime } from './install-extension';

/**
 * The index gives item type and code language as numbers, while records hold names. An entry with
 * 1 has to be read as 'anime' to match the install call, and its language ends up as 'javascript'
 * in the record.
 */
const ANIME = 1;
const JAVASCRIPT = 1;

let db: RecordDatabase;
useTempDatabase('velmora-install-', (opened) => (db = opened));

/**
 * Fields left out take the defaults of createExtensionSource; the failure tests rely on isAdded
 * starting as false.
 */
const stored = (init: Partial<ExtensionSource>) =>
  db.writeTxnSync(() => db.sources.put(createExtensionSource({ itemType: 'anime', ...init })));

/** Services whose extensions all declare the given headers, or fail when given an error. */
function runtimeAnswering(headers: Record<string, string> | Error): ExtensionServices & { asked: ExtensionSource[] } {
  const asked: ExtensionSource[] = [];
  return {
    asked,
    // Only getHeaders is replaced. The spread keeps the other operations rejecting, so the stub
    // answers nothing an install is not expected to ask.
    serviceFor: (source) => ({
      ...noExtensionRuntime.serviceFor(source),
      getHeaders: async () => {
        // Noted before the possible throw, so a failing query is recorded as well.
        asked.push(source);
        if (headers instanceof Error) throw headers;
        return headers;
      },
    }),
  };
}

describe('installing an extension', () => {
  const web = new FakeWeb();
  let base = '';
  // Keyed by request path and looked up on each request, so a test can swap a page between two
  // installs.
  const pages = new Map<string, { status?: number; body: string; type?: string }>();
  /** Runs when a code download arrives, before it is answered. */
  let onCodeRequest: () => void = () => undefined;

  beforeAll(async () => {
    const service = await web.serve('repository', (req, res) => {
      // The hook sits between the installer's first look at the record and its final write. The
      // index path ends in ".json" and so does not trigger it.
      if (req.url?.endsWith('.js')) onCodeRequest();
      const page = pages.get(req.url ?? '');
      if (!page) {
        res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
        return;
      }
      res.writeHead(page.status ?? 200, { 'content-type': page.type ?? 'application/javascript; charset=utf-8' }).end(page.body);
    });
    base = service.url;
  });
  afterAll(() => web.close());
  // The server and these two variables outlive a single test. Without the reset, the case of a
  // missing code file could be answered with a page from an earlier test.
  beforeEach(() => {
    pages.clear();
    onCodeRequest = () => undefined;
  });

  const indexWith = (entries: object[]) =>
    pages.set('/index.json', { type: 'application/json', body: JSON.stringify(entries) });
  // A function rather than a constant, because base is empty until beforeAll has started the
  // server. Values in init win, including an explicit null.
  const entry = (init: object = {}) => ({
    id: 11,
    name: 'Lantern',
    lang: 'en',
    version: '1.0.1',
    itemType: ANIME,
    sourceCodeLanguage: JAVASCRIPT,
    baseUrl: 'http://site.test',
    iconUrl: `${base}/icon.png`,
    sourceCodeUrl: `${base}/lantern.js`,
    isNsfw: true,
    ...init,
  });
  // With the default runtime the header query rejects and the install still succeeds, so tests
  // that do not look at headers need no stub.
  const install = (runtime: ExtensionServices = noExtensionRuntime) =>
    new ExtensionsService({ db, runtime }).install(11, 'anime', `${base}/index.json`);

  it('stores the code, the declared headers and the index metadata, and keeps what the user set', async () => {
    indexWith([entry()]);
    pages.set('/lantern.js', { body: 'class DefaultExtension extends MProvider {}' });
    // Name and version differ from the index and must be overwritten, while isPinned and notes are
    // not index fields and must survive. The obsolete mark is cleared by the pass that follows the
    // install, since the index lists id 11.
    stored({ id: 11, name: 'Old name', isPinned: true, notes: 'mine', version: '0.9', isObsolete: true });
    const runtime = runtimeAnswering({ Referer: 'http://site.test/' });

    await install(runtime);

    expect(db.sources.get(11)).toMatchObject({
      isAdded: true,
      sourceCode: 'class DefaultExtension extends MProvider {}',
      headers: '{"Referer":"http://site.test/"}',
      name: 'Lantern',
      version: '1.0.1',
      versionLast: '1.0.1',
      sourceCodeLanguage: 'javascript',
      isNsfw: true,
      additionalParams: '',
      isPinned: true,
      notes: 'mine',
      isObsolete: false,
    });
    // The header query runs on the downloaded code.
    expect(runtime.asked.map((source) => source.sourceCode)).toEqual(['class DefaultExtension extends MProvider {}']);
  });

  it('installs with headers "{}" when the header query fails', async () => {
    indexWith([entry()]);
    pages.set('/lantern.js', { body: 'broken(' });
    stored({ id: 11 });
    // The rejected query is caught and becomes an empty object, which is stored as the text "{}";
    // the code itself is stored without being checked for syntax.
    await install(runtimeAnswering(new Error('SyntaxError')));
    expect(db.sources.get(11)).toMatchObject({ isAdded: true, headers: '{}', sourceCode: 'broken(' });
  });

  it.each([
    { name: 'a missing code file', page: undefined },
    { name: 'a server error', page: { status: 500, body: 'Internal error' } },
    { name: 'an empty body', page: { body: '' } },
    { name: 'a body of blanks', page: { body: ' \n ' } },
  ])('fails on $name and leaves the record as it was', async ({ page }) => {
    indexWith([entry()]);
    if (page) pages.set('/lantern.js', page);
    // The record starts as obsolete although the index lists it. Finding it unchanged afterwards
    // also shows that a failed install leaves before the obsolete pass, which would have cleared
    // the mark.
    stored({ id: 11, name: 'Before', isObsolete: true });
    const before = db.sources.get(11);
    await expect(install()).rejects.toMatchObject({ code: 'EXTENSION', message: expect.stringMatching(/could not be installed/) });
    expect(db.sources.get(11)).toEqual(before);
  });

  it('fails for a record that no refresh has stored, and for an entry without a code address', async () => {
    indexWith([entry()]);
    pages.set('/lantern.js', { body: 'code' });
    await expect(install()).rejects.toMatchObject({ code: 'EXTENSION' });
    expect(db.sources.get(11)).toBeNull();

    // The record exists this time, so the refusal comes from the missing address and not from the
    // check for a stored record.
    indexWith([entry({ sourceCodeUrl: null })]);
    stored({ id: 11 });
    await expect(install()).rejects.toMatchObject({ code: 'EXTENSION' });
    expect(db.sources.get(11)?.isAdded).toBe(false);
  });

  it('is not found for an id the index no longer lists, and changes nothing but the obsolete mark', async () => {
    indexWith([entry({ id: 12 })]);
    stored({ id: 11, name: 'Kept' });
    const before = db.sources.get(11);
    // No entry matches id 11, so nothing is installed, yet the obsolete pass still runs with 12 as
    // the only listed id. The mark is therefore written even though the call rejects.
    await expect(install()).rejects.toMatchObject({ code: 'NOT_FOUND', message: 'Extension 11 is not in the repository index' });
    expect(db.sources.get(11)).toEqual({ ...before, isObsolete: true });
  });

  it('reads code served without a charset as UTF-8, and keeps a charset the answer names', async () => {
    indexWith([entry()]);
    stored({ id: 11 });
    // The type is spelled out here because the server's default one names a charset.
    pages.set('/lantern.js', { type: 'application/javascript', body: "const name = 'café';" });
    await install();
    expect(db.sources.get(11)?.sourceCode).toBe("const name = 'café';");

    pages.set('/lantern.js', { type: 'text/plain; charset=ISO-8859-1', body: "const name = 'café';" });
    await install();
    // The server sends UTF-8 whatever the header says. There é is the two bytes C3 A9, which read
    // as ISO-8859-1 are the two characters Ã and ©.
    expect(db.sources.get(11)?.sourceCode).toBe("const name = 'cafÃ©';");
  });

  it('fails on a code file past the download limit, naming the extension and the limit', async () => {
    indexWith([entry()]);
    stored({ id: 11 });
    // Each x is one byte, so the body is exactly one byte over the limit.
    pages.set('/lantern.js', { body: 'x'.repeat(MAX_DOWNLOAD_BYTES + 1) });
    await expect(install()).rejects.toMatchObject({
      code: 'EXTENSION',
      message: 'The extension could not be installed: The code of extension "Lantern" is larger than the 4 MiB limit',
    });
    expect(db.sources.get(11)?.isAdded).toBe(false);
  });

  it('installs again after the index raised the version', async () => {
    indexWith([entry()]);
    pages.set('/lantern.js', { body: 'first' });
    stored({ id: 11 });
    await install();
    indexWith([entry({ version: '1.0.2' })]);
    pages.set('/lantern.js', { body: 'second' });
    await new ExtensionsService({ db }).refresh('anime', `${base}/index.json`);
    // Comparing 1.0.1 with 1.0.2 makes the refresh write versionLast only; version keeps naming
    // the code that is stored until the next install sets both.
    expect(db.sources.get(11)).toMatchObject({ version: '1.0.1', versionLast: '1.0.2' });

    await install();
    expect(db.sources.get(11)).toMatchObject({ version: '1.0.2', versionLast: '1.0.2', sourceCode: 'second' });
  });

  it('keeps a change stored while the code was downloading', async () => {
    indexWith([entry()]);
    pages.set('/lantern.js', { body: 'code' });
    stored({ id: 11 });
    // Writes while the installer is waiting for the code. The change survives because the
    // installer reads the record again inside its write transaction instead of reusing the one it
    // checked at the start.
    onCodeRequest = () =>
      db.writeTxnSync(() => db.sources.put({ ...db.sources.get(11)!, isPinned: true, notes: 'noted', isActive: false }));
    await install();
    expect(db.sources.get(11)).toMatchObject({ isAdded: true, sourceCode: 'code', isPinned: true, notes: 'noted', isActive: false });
  });
});

describe('uninstalling an extension', () => {
  it('marks it not installed and clears its code, keeping its preferences and strings for a later install', () => {
    stored({ id: 11, isAdded: true, sourceCode: 'code', name: 'Lantern' });
    db.writeTxnSync(() => {
      db.sourcePreferences.put(createSourcePreference({ sourceId: 11, key: 'quality' }));
      // A preference of another extension, so the check below covers both the uninstalled source
      // and an unrelated one.
      db.sourcePreferences.put(createSourcePreference({ sourceId: 12, key: 'quality' }));
      db.sourcePreferenceStringValues.put(createSourcePreferenceStringValue({ sourceId: 11, key: 'token', value: 'x' }));
    });

    new ExtensionsService({ db }).uninstall(11);

    expect(db.sources.get(11)).toMatchObject({ isAdded: false, sourceCode: '', name: 'Lantern', isActive: true });
    expect(db.sourcePreferences.filter().findAll().map((p) => p.sourceId)).toEqual([11, 12]);
    expect(db.sourcePreferenceStringValues.filter().sourceIdEqualTo(11).findFirst()?.value).toBe('x');
  });

  it('fails for an unknown id', () => {
    // Uninstall throws synchronously, so the call is wrapped in a function instead of being
    // awaited as a rejection.
    expect(() => new ExtensionsService({ db }).uninstall(99)).toThrow(expect.objectContaining({ code: 'NOT_FOUND' }));
  });
});
