/*
 * Gives the script engine its host functions by passing them on through the worker's host calls.
 * Settings, preferences and free strings are answered synchronously, while web-view evaluation and
 * cloud drive calls go through the other bridge function.
 */
import { callHost, callHostSync } from '../runtime/worker-bridge';
import type { JsEngineHost } from './js-engine';

/** The engine's host, reached from inside a worker through the host calls. */
export const workerJsHost: JsEngineHost = {
  readSettings: () => callHostSync('readSettings'),
  preferences: (declare) => ({
    getPreferenceValue(sourceId, key) {
      // The first request carries null, so declare() runs only after the answer
      // 'needsDeclarations'. The second request carries its result, and a repeated
      // 'needsDeclarations' raises.
      let answer = callHostSync('getPreferenceValue', sourceId, key, null);
      if (answer === 'needsDeclarations') answer = callHostSync('getPreferenceValue', sourceId, key, declare());
      if (answer === 'needsDeclarations') throw new Error('The preference store asked twice for the declarations');
      return answer.value;
    },
    getSourcePreferenceStringValue: (sourceId, key, defaultValue) =>
      callHostSync('getSourcePreferenceStringValue', sourceId, key, defaultValue),
    setSourcePreferenceStringValue: (sourceId, key, value) => void callHostSync('setSourcePreferenceStringValue', sourceId, key, value),
  }),
  evaluateViaWebview: (url, headers, scripts, timeSeconds) => callHost('evaluateJavascriptViaWebview', url, headers, scripts, timeSeconds),
  cloudDrive: (call, target, cookie) => callHost('cloudDrive', call, target, cookie),
};
