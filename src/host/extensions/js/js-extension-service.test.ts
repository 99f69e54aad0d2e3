import { afterAll, describe, expect, it } from 'vitest';
import { poolWithDoubles, jsSource } from '../../../../test/support/extension-host-doubles';
import { createJsExtensionService } from './js-extension-service';

const { pool } = poolWithDoubles();
afterAll(() => pool.close());

const service = (code: string, init = {}) => createJsExtensionService(jsSource(code, init), { pool });

describe('search', () => {
  it('hands the query to the extension as a value, whatever it holds', async () => {
    const code = `class DefaultExtension extends MProvider {
      async search(query, page, filters) {
        return { list: [{ name: query, link: String(page), genre: [filters.length] }], hasNextPage: false };
      }
    }`;
    const queries = ['say "hi"', 'back\\slash', 'back `quote` ${1+1}', 'two\nlines', '"); throw 1; ("', "it's"];
    for (const query of queries) {
      const page = await service(code).search(query, 1, []);
      expect(page.list[0]).toMatchObject({ name: query, link: '1', genre: ['0'] });
    }
  });
});
