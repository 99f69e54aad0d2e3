import { toMSource, type ExtensionSource } from '../../../../shared/records/extension-source';

/** `MSource` JSON with its keys in the order scripts have always seen them. */
export function mSourceJson(source: ExtensionSource): string {
  const m = toMSource(source);
  const id = typeof m.id === 'bigint' ? Number(m.id) : m.id;
  return JSON.stringify({
    apiUrl: m.apiUrl,
    baseUrl: m.baseUrl,
    dateFormat: m.dateFormat,
    dateFormatLocale: m.dateFormatLocale,
    hasCloudflare: m.hasCloudflare,
    id,
    isFullData: m.isFullData,
    lang: m.lang,
    name: m.name,
    additionalParams: m.additionalParams,
    notes: m.notes,
  });
}

const notImplemented = (name: string, async: boolean) =>
  `    ${async ? 'async ' : ''}${name} { throw new Error(${JSON.stringify(`${name.replace(/^get /, '').replace(/\(.*$/, '')} not implemented`)}); }`;

/**
 * The base class of every extension and `jsonStringify`. The glue does not depend on the source, so a runtime
 * prepared ahead evaluates it once: it evaluates to a function that binds the source's JSON text, which the
 * `source` getter parses at each access.
 */
export const PROVIDER_GLUE = [
  '(() => {',
  "  let sourceJson = 'null';",
  '  class MProvider {',
  '    get source() { return JSON.parse(sourceJson); }',
  notImplemented('get supportsLatest()', false),
  ...['getHeaders(url)', 'getFilterList()', 'getSourcePreferences()'].map((m) => notImplemented(m, false)),
  ...[
    'getPopular(page)',
    'getLatestUpdates(page)',
    'search(query, page, filters)',
    'getDetail(url)',
    'getPageList()',
    'getVideoList(url)',
    'getHtmlContent(name, url)',
    'cleanHtmlContent(html)',
  ].map((m) => notImplemented(m, true)),
  '  }',
  '  globalThis.MProvider = MProvider;',
  '  globalThis.jsonStringify = async (fn) => JSON.stringify(await fn());',
  '  return (json) => { sourceJson = json; };',
  '})()',
].join('\n');
