/*
 * Parses each catalogue query document and validates it against the test schema, so that a
 * misspelt field or a wrongly typed variable shows up here without sending a request.
 */
import { parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import { anilistSchema } from '../../../test/support/anilist-schema';
import { DOCUMENTS } from './anilist-documents';

describe('query documents', () => {
  const schema = anilistSchema();

  it.each(Object.entries(DOCUMENTS))('%s validates against the catalogue schema', (_, text) => {
    const document = parse(text);
    expect(validate(schema, document).map((e) => e.message)).toEqual([]);
    // Anonymous: no operation name goes on the wire.
    expect(document.definitions.every((d) => d.kind !== 'OperationDefinition' || d.name === undefined)).toBe(true);
  });
});
