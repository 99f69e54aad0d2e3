import { REJECTION_TRACKING_GLUE } from './rejection-tracking';

/**
 * Present in every runtime before any channel group: console, setTimeout and the timer callbacks' table, and
 * the promise tracking that reports unhandled rejections.
 */
export const PRELUDE_GLUE = REJECTION_TRACKING_GLUE + String.raw`
(() => {
  const send = (kind, args) => sendMessage('ConsoleLog', JSON.stringify([kind, ...args]));
  globalThis.console = {
    log: (...args) => send('log', args),
    warn: (...args) => send('info', args),
    error: (...args) => send('error', args),
  };
  const callbacks = {};
  let nextIndex = 0;
  globalThis.setTimeout = (fn, timeout) => {
    const timeoutIndex = String(nextIndex++);
    callbacks[timeoutIndex] = fn;
    sendMessage('SetTimeout', JSON.stringify([{ timeoutIndex, timeout }]));
    return timeoutIndex;
  };
  Object.defineProperty(globalThis, '__velmoraFireTimeout', {
    value: (index) => {
      const fn = callbacks[index];
      delete callbacks[index];
      if (typeof fn === 'function') fn();
    },
  });
})();
`;
