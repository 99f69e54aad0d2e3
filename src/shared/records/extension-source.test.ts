/*
 * Builds a full source record and checks, field by field, the reduced summary that `toMSource`
 * makes from it.
 */
import { describe, expect, it } from 'vitest';
import { createExtensionSource, toMSource } from './extension-source';

describe('the summary an extension gets of its source', () => {
  it('copies the ten fields as they are and never hands on the notes', () => {
    // The id is 2^53 + 1, which a plain number cannot hold, so it must pass through as a bigint.
    // The nulls and the empty `apiUrl` show that no default is substituted.
    const source = createExtensionSource({
      id: 9007199254740993n,
      name: 'Src',
      baseUrl: 'https://src.test',
      lang: null,
      isFullData: true,
      hasCloudflare: null,
      dateFormat: 'MMM d, yyyy',
      dateFormatLocale: 'en_us',
      apiUrl: '',
      additionalParams: '{"a":1}',
      notes: 'kept with the record',
      sourceCode: 'code',
    });
    expect(toMSource(source)).toEqual({
      id: 9007199254740993n,
      name: 'Src',
      baseUrl: 'https://src.test',
      lang: null,
      isFullData: true,
      hasCloudflare: null,
      dateFormat: 'MMM d, yyyy',
      dateFormatLocale: 'en_us',
      apiUrl: '',
      additionalParams: '{"a":1}',
      notes: null,
    });
  });
});
