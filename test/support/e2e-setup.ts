/*
 * Fails a test file whose pages recorded any content security policy violation.
 */
import { afterAll, expect } from 'vitest';
import { policyViolations } from './browser';

afterAll(() => {
  expect(policyViolations(), 'a page did something its content security policy refuses').toEqual([]);
});
