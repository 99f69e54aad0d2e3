import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSchema, parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import { DOCUMENTS } from './anilist-documents';

const repoRoot = resolve(import.meta.dirname, '..', '..', '..');
const SCHEMA_PATH = resolve(repoRoot, '..', 'shared', 'anilist', 'schema.graphqls');

describe('query documents', () => {
  const schema = buildSchema(readFileSync(SCHEMA_PATH, 'utf8'));

  it.each(Object.entries(DOCUMENTS))('%s validates against the catalogue schema', (_, text) => {
    const document = parse(text);
    expect(validate(schema, document).map((e) => e.message)).toEqual([]);
    // Anonymous: no operation name goes on the wire.
    expect(document.definitions.every((d) => d.kind !== 'OperationDefinition' || d.name === undefined)).toBe(true);
  });
});
