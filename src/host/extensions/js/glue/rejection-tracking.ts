/**
 * Unhandled rejections, tracked in the script: the engine binding offers no rejection hook, so the global
 * `Promise` becomes a subclass whose instances watch their own rejection. One that is still unhandled once the
 * job queue is empty is reported by the host (`takeUnhandledRejections`), once.
 *
 * Tracked: every promise made through `Promise` (the constructor, `resolve`, `reject`, `all` and the others),
 * every `then`/`catch`/`finally` of a tracked one, and every promise a host channel answers. An `await` of a
 * tracked promise goes through its `then` (its constructor is not the engine's own), so it counts as a handler.
 * Not tracked: the promise an `async` function returns, which the engine makes itself.
 */
export const REJECTION_CHANNEL = 'PromiseRejected';
export const TAKE_UNHANDLED = '__velmoraTakeUnhandledRejections';

export const REJECTION_TRACKING_GLUE = String.raw`
(() => {
  const NativePromise = Promise;
  const nativeThen = NativePromise.prototype.then;
  const rawSend = sendMessage;
  const handled = new WeakSet();
  const unhandled = new Map();
  // The watcher's own derived promise is made through the subclass too; it must not be watched in turn.
  let watching = false;

  const Tracked = class Promise extends NativePromise {
    constructor(executor) {
      super(executor);
      if (watching) return;
      watching = true;
      try {
        nativeThen.call(this, undefined, (reason) => {
          if (handled.has(this)) return;
          if (unhandled.size === 0) rawSend('${REJECTION_CHANNEL}', '[]');
          unhandled.set(this, reason);
        });
      } finally {
        watching = false;
      }
    }
    then(onFulfilled, onRejected) {
      handled.add(this);
      unhandled.delete(this);
      return super.then(onFulfilled, onRejected);
    }
    // Promises the engine makes itself (async functions) are promises all the same.
    static [Symbol.hasInstance](value) {
      return value instanceof NativePromise;
    }
  };
  globalThis.Promise = Tracked;

  const describe = (reason) => {
    if (reason instanceof Error) return reason.name + ': ' + reason.message;
    if (typeof reason === 'string') return reason;
    try {
      return JSON.stringify(reason) ?? String(reason);
    } catch {
      return String(reason);
    }
  };
  Object.defineProperty(globalThis, '${TAKE_UNHANDLED}', {
    value: () => {
      const texts = [...unhandled.values()].map(describe);
      unhandled.clear();
      return JSON.stringify(texts);
    },
  });
  // A host answer arrives as an engine promise; handing it out tracked lets its rejection be seen.
  globalThis.sendMessage = (name, args) => {
    const answer = rawSend(name, args);
    return answer instanceof NativePromise && !(answer.constructor === Tracked) ? Tracked.resolve(answer) : answer;
  };
})();
`;
