/*
 * Drives UpstreamBody by hand from both ends: a fake controller records pause, resume and abort,
 * and a fake answer records writes and emits 'drain' or 'close' when a test says so. Pausing and
 * resuming happen synchronously inside push, next and sendTo, so the tests can check the flow
 * state right after each call, with no sockets or timers.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import type { Dispatcher } from 'undici';
import { describe, expect, it } from 'vitest';
import { UpstreamBody } from './upstream-body';

function fakeController() {
  const controller = {
    paused: false,
    aborted: false,
    reason: null as Error | null,
    resumes: 0,
    pause() {
      controller.paused = true;
    },
    resume() {
      controller.paused = false;
      controller.resumes++;
    },
    abort(reason: Error) {
      controller.aborted = true;
      controller.reason = reason;
    },
  };
  return controller;
}

/** A page's answer whose socket takes `room` writes before it asks the relay to wait for 'drain'. */
function fakeAnswer(room: number) {
  const answer = Object.assign(new EventEmitter(), {
    written: [] as string[],
    ended: false,
    writableFinished: false,
    writableNeedDrain: false,
    write(chunk: Buffer) {
      answer.written.push(chunk.toString());
      // With a room of 2, the first write returns true and the second false, then the count starts
      // over. Emitting 'drain' does not clear the flag; the next write sets it afresh.
      answer.writableNeedDrain = answer.written.length % room === 0;
      return !answer.writableNeedDrain;
    },
    end() {
      answer.ended = true;
      // Set at once, so a 'close' after a normal end would not be taken for the page leaving.
      answer.writableFinished = true;
    },
  });
  return answer;
}

describe('an upstream body', () => {
  it('is read a chunk at a time, pausing the connection between reads and passing over empty pieces', async () => {
    const controller = fakeController();
    const body = new UpstreamBody(controller as unknown as Dispatcher.DispatchController);
    expect(controller.paused).toBe(true);
    body.push(Buffer.from('a'));
    expect(await body.next()).toEqual({ done: false, value: Buffer.from('a') });
    // The queue is empty, so next() runs up to its await before returning and has already resumed
    // the connection by the following line.
    const reading = body.next();
    expect(controller.paused).toBe(false);
    body.push(Buffer.alloc(0));
    expect(controller.paused).toBe(false);
    body.push(Buffer.from('b'));
    expect(await reading).toEqual({ done: false, value: Buffer.from('b') });
    body.end();
    expect((await body.next()).done).toBe(true);
  });

  it('goes to the page at its pace: the connection waits while the page is behind and the answer ends with the body', async () => {
    const controller = fakeController();
    const body = new UpstreamBody(controller as unknown as Dispatcher.DispatchController);
    // Queued before sendTo, which writes it out first, so it uses one of the two writes the answer
    // has room for. 'second' then fills the room and pauses the connection.
    body.push(Buffer.from('first'));
    const answer = fakeAnswer(2);
    const sent = body.sendTo(answer as unknown as ServerResponse);
    expect(controller.paused).toBe(false);
    body.push(Buffer.from('second'));
    expect(controller.paused).toBe(true);
    answer.emit('drain');
    expect(controller.paused).toBe(false);
    body.push(Buffer.from('third'));
    body.end();
    await sent;
    expect(answer.written).toEqual(['first', 'second', 'third']);
    expect(answer.ended).toBe(true);
    expect(controller.aborted).toBe(false);
  });

  it('lets go of the upstream when the page goes away, and fails the send when the upstream does', async () => {
    const left = fakeController();
    const leftAnswer = fakeAnswer(10);
    const leaving = new UpstreamBody(left as unknown as Dispatcher.DispatchController).sendTo(leftAnswer as unknown as ServerResponse);
    // The answer has not finished, so this counts as the page leaving: sendTo resolves instead of
    // rejecting, and the upstream is aborted.
    leftAnswer.emit('close');
    await leaving;
    expect(left.aborted).toBe(true);

    const failing = new UpstreamBody(fakeController() as unknown as Dispatcher.DispatchController);
    const sent = failing.sendTo(fakeAnswer(10) as unknown as ServerResponse);
    failing.fail(new Error('connection reset'));
    await expect(sent).rejects.toThrow('connection reset');
  });
});
