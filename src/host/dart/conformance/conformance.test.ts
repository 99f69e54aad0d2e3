/*
 * Registers one vitest test per conformance case, grouped by the keys of CONFORMANCE. The tests
 * share one CaseThread, closed after the last of them, and a case with a gap is skipped.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CONFORMANCE } from './all-cases';
import { CaseThread } from './case-thread';

const thread = new CaseThread();
afterAll(() => thread.close());

for (const [group, cases] of Object.entries(CONFORMANCE)) {
  describe(group, () => {
    for (const c of cases) {
      const test = c.gap ? it.skip : it;
      test(c.gap ? `${c.name} (known gap: ${c.gap})` : c.name, async () => {
        const { out, error } = await thread.run(c);
        if (c.error) {
          expect(error).toMatch(c.error);
          return;
        }
        expect(error).toBeNull();
        expect(out).toEqual(c.out);
      });
    }
  });
}
