/*
 * Checks which script rejections the runtime prints as unhandled. The helper runs a body in a
 * fresh runtime with a refusing channel, while a spy on console.log collects the output that the
 * tests then filter. One table expects a single report per body and the other expects none; a last
 * test checks that promises still behave normally for scripts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ChannelGroup } from './channels/channel-group';
import { runScriptWith } from './testing/script-harness';

/** A host channel whose answer is a promise that the host rejects. */
const refusing: ChannelGroup = {
  channels: [['refuse', async () => Promise.reject(new Error('host said no'))]],
  glue: `globalThis.refuse = () => sendMessage('refuse', '[]');`,
};

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // The runtime reports through console.log, so the spy both records the reports and keeps them
  // out of the test output.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Other console output is dropped by the prefix, so the expectations count rejection reports
 * alone.
 */
const printed = () => log.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('unhandled promise rejection'));

/** Runs the body, then lets a host timer and the jobs after it run, so late handlers get their chance. */
const run = (body: string) => runScriptWith([refusing], `${body}\nawait new Promise((resolve) => setTimeout(resolve, 5));\nreturn 'done';`);

describe('an unhandled promise rejection in a script', () => {
  it.each([
    { name: 'Promise.reject of an error', body: `Promise.reject(new Error('lost'));`, line: 'Error: lost' },
    { name: 'a rejection in an executor', body: `new Promise((_, reject) => reject('plain text'));`, line: 'plain text' },
    { name: 'an executor that throws', body: `new Promise(() => { throw new RangeError('thrown'); });`, line: 'RangeError: thrown' },
    { name: 'a throw in a then', body: `Promise.resolve(1).then(() => { throw new TypeError('in then'); });`, line: 'TypeError: in then' },
    { name: 'a host channel that rejects', body: `refuse();`, line: 'Error: host said no' },
    { name: 'an object reason', body: `Promise.reject({ code: 7 });`, line: '{"code":7}' },
  ])('is printed once with its error: $name', async ({ body, line }) => {
    // A stray rejection is only reported: the body still runs on to its return value.
    expect(await run(body)).toBe('done');
    // Comparing the whole list also fails on a second report of the same rejection.
    expect(printed()).toEqual([`unhandled promise rejection: ${line}`]);
  });

  it.each([
    { name: 'a catch', body: `Promise.reject(new Error('x')).catch(() => {});` },
    { name: 'an await in a try', body: `try { await Promise.reject(new Error('x')); } catch {}` },
    { name: 'an await of a host channel in a try', body: `try { await refuse(); } catch {}` },
    { name: 'a handler added before the job queue empties', body: `const p = Promise.reject(1); await null; p.catch(() => {});` },
    { name: 'Promise.all with a catch', body: `await Promise.all([Promise.reject(2), Promise.resolve(3)]).catch(() => {});` },
    { name: 'a finally then a catch', body: `await Promise.reject(4).finally(() => {}).catch(() => {});` },
  ])('is not printed when handled: $name', async ({ body }) => {
    expect(await run(body)).toBe('done');
    // Reports wait until the job queue is empty, so a catch added after `await null` still counts
    // as handling.
    expect(printed()).toEqual([]);
  });

  // Async functions return the engine's built-in promise, so `made() instanceof Promise` would be
  // false if the global were swapped for a mere subclass.
  it('leaves promises what they are to scripts', async () => {
    expect(
      await runScriptWith([], `
        const made = async () => 1;
        return [made() instanceof Promise, Promise.resolve(1) instanceof Promise, Promise.name, await Promise.all([made(), 2])];`),
    ).toEqual([true, true, 'Promise', [1, 2]]);
  });
});
