/*
 * Checks the order of the start steps and what a failure does to the ones after it, using fake
 * steps that log their names.
 */
import { describe, expect, it } from 'vitest';
import { initializeApp, type StartStep } from './app-initializer';

const step = (name: string, tolerant: boolean, fail: boolean, ran: string[]): StartStep => ({
  name,
  tolerant,
  run: async () => {
    // The name is logged before the throw, so a failing step still shows in the list as having
    // run.
    ran.push(name);
    if (fail) throw new Error(`${name} broke`);
  },
});

describe('initializeApp', () => {
  it('ignores a tolerant step that fails and runs the rest in order', async () => {
    const ran: string[] = [];
    await initializeApp([step('store', true, true, ran), step('ui', false, false, ran), step('video', true, true, ran)]);
    expect(ran).toEqual(['store', 'ui', 'video']);
  });

  it('stops at a failing step that is not tolerant', async () => {
    const ran: string[] = [];
    await expect(initializeApp([step('store', true, false, ran), step('ui', false, true, ran), step('video', true, false, ran)])).rejects.toThrow(
      'ui broke',
    );
    expect(ran).toEqual(['store', 'ui']);
  });
});
