import { describe, expect, it } from 'vitest';
import { CONFORMANCE } from './all-cases';
import { runCase } from './run-case';

for (const [group, cases] of Object.entries(CONFORMANCE)) {
  describe(group, () => {
    for (const c of cases) {
      const test = c.gap ? it.skip : it;
      test(c.gap ? `${c.name} (known gap: ${c.gap})` : c.name, async () => {
        const { out, error } = await runCase(c);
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
