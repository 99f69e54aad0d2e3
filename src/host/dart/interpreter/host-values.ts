/** Crossing between host values and script values. */
import type { DClass } from './classes';
import type { Interpreter } from './interpreter';
import { DDouble, represented } from './values';
import { DartFuture } from './runtime-values';

/** Marks a host list whose elements are type-tested when read: it crosses to the script unread. */
export const TYPED_LIST_VIEW: unique symbol = Symbol('typed list view');
/** Read on a script's list or map view or typed list (proxies), it answers true; such a value reaches the host as a copy. */
export const SCRIPT_VIEW: unique symbol = Symbol('script view');

/** A value of a bridged enumeration as scripts see it; the host sees `value`. */
export class BridgedEnumValue {
  constructor(
    readonly cls: DClass,
    readonly index: number,
    readonly name: string,
    readonly value: unknown,
  ) {}
}

/** Script value → host value (one level: lists and maps pass as the same objects). */
export function toHost(v: unknown): unknown {
  v = represented(v);
  if (v instanceof DDouble) return v.v;
  if (v instanceof BridgedEnumValue) return v.value;
  // A view holds no elements of its own to post to another thread.
  if ((Array.isArray(v) || v instanceof Map) && (v as { [SCRIPT_VIEW]?: boolean })[SCRIPT_VIEW]) return Array.isArray(v) ? [...v] : new Map(v);
  // Objects of script classes (a provider extending MProvider too) stay script objects.
  return v;
}

/** Script value → host value, through lists and maps too (for results the host keeps). */
export function toHostDeep(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(toHostDeep);
  if (v instanceof Map) {
    const out = new Map();
    for (const [k, x] of v) out.set(toHostDeep(k), toHostDeep(x));
    return out;
  }
  return toHost(v);
}

/** Host value → script value: numbers become int or double, promises futures, enum values their wrappers. */
export function fromHost(rt: Interpreter, v: unknown): unknown {
  switch (typeof v) {
    case 'number':
      return Number.isInteger(v) && Number.isSafeInteger(v) ? v : new DDouble(v);
    case 'undefined':
      return null;
    case 'object': {
      if (v === null) return null;
      if (v instanceof Promise) return new DartFuture(v.then((x) => fromHost(rt, x)), rt);
      if (Array.isArray(v)) {
        // A list view tests its elements when they are read; the script reads them, not this conversion.
        if ((v as { [TYPED_LIST_VIEW]?: boolean })[TYPED_LIST_VIEW]) return v;
        for (let i = 0; i < v.length; i++) {
          const x = v[i];
          if (typeof x === 'number' && !Number.isInteger(x)) return v.map((y) => fromHost(rt, y));
        }
        return v;
      }
      return v;
    }
    default:
      // Strings stay strings even when they equal an enum's host value: bridges wrap enum answers themselves.
      return v;
  }
}
