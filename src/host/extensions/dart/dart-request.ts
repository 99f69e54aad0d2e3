/**
 * A Dart extension call run in a worker, and its answer as plain data that
 * crosses a thread boundary. Bridge host objects are written with their own `toJson`.
 */
import type { ExtensionOperation } from '../runtime/extension-operation';
import { runDartOperation, uncheckedList, type DartOperationOptions } from './dart-operation';

export const DART_ENGINE = 'dart';

function argsOf(request: ExtensionOperation): unknown[] {
  switch (request.kind) {
    case 'search': return [request.query, request.page, request.filters];
    case 'getDetail':
    case 'getVideoList': return [request.url];
    default: return [];
  }
}

/** Plain data of an answer: `toJson` where an object has one, Maps as objects, lists element by element. */
export function plainAnswer(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return uncheckedList(value).map(plainAnswer);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plainAnswer(v)]));
  const toJson = (value as { toJson?: () => unknown }).toJson;
  if (typeof toJson === 'function') return plainAnswer(toJson.call(value));
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainAnswer(v)]));
  return value;
}

/**
 * Plain data of a declared preference list, one preference at a time: one whose lists hold an element of the
 * wrong type fails alone (left out, and the reason logged), so the others still reach the screen and the store.
 */
export function plainPreferences(list: readonly unknown[], log?: (why: string) => void): unknown[] {
  const plain: unknown[] = [];
  for (let i = 0; i < uncheckedList(list).length; i++) {
    try {
      plain.push(plainAnswer(list[i]));
    } catch (error) {
      log?.(`Preference ${i} of the extension is left out: ${(error as Error).message}`);
    }
  }
  return plain;
}

export async function runDartRequest(request: ExtensionOperation, options: DartOperationOptions, log?: (why: string) => void): Promise<unknown> {
  const answer = await runDartOperation(request.source, request.kind, argsOf(request), options, log);
  switch (request.kind) {
    // The answer is read here, so every element is type-tested: anything but an MVideo fails the operation.
    case 'getVideoList': return Array.from(answer as readonly unknown[], plainAnswer);
    case 'getSourcePreferences': return plainPreferences(answer as readonly unknown[], log);
    default: return plainAnswer(answer);
  }
}
