/** Dart `==` and `hashCode` for every value, and the map and set keys that follow them. */
import type { Interpreter } from './interpreter';
import { callMethod, getProp } from './members';
import { numEquals } from './operators';
import { DartRecord, DartType, DDouble, Instance, NativeFunction, NO_NAMED, represented } from './values';

export function dartEquals(rt: Interpreter, a: unknown, b: unknown): boolean {
  // An extension type's objects are the values they stand for.
  if (a instanceof Instance && a.cls.representation !== null) a = represented(a);
  if (b instanceof Instance && b.cls.representation !== null) b = represented(b);
  if (a === b) return !(a instanceof DDouble && Number.isNaN(a.v));
  if (a === null || b === null || a === undefined || b === undefined) return false;
  const ta = typeof a;
  if (ta === 'number' || ta === 'bigint' || a instanceof DDouble) return numEquals(a, b);
  if (ta === 'string' || ta === 'boolean') return false;
  if (a instanceof DartRecord) {
    if (!(b instanceof DartRecord) || a.positional.length !== b.positional.length) return false;
    if (!a.positional.every((x, i) => dartEquals(rt, x, b.positional[i]))) return false;
    const ka = Object.keys(a.named);
    const kb = Object.keys(b.named);
    return ka.length === kb.length && ka.every((k) => k in b.named && dartEquals(rt, a.named[k], b.named[k]));
  }
  if (a instanceof DartType && b instanceof DartType) return a.name === b.name;
  if (a instanceof NativeFunction && b instanceof NativeFunction) return a.fn === b.fn;
  const found = rt.classOf(a).lookup('==');
  if (found && (found.kind === 'method' || found.kind === 'nativeMethod')) return callMethod(rt, a, '==', [b], NO_NAMED) === true;
  return false;
}

export function hashCode(v: unknown, rt?: Interpreter): number {
  if (typeof v === 'number') return v;
  if (v instanceof Instance && v.cls.representation !== null) return hashCode(represented(v), rt);
  if (typeof v === 'string') {
    let h = 0;
    for (let i = 0; i < v.length; i++) h = (h * 31 + v.charCodeAt(i)) >>> 0;
    return h & 0x3fffffff;
  }
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  // Numbers equal by `==` hash alike: an integral double as its int.
  if (v instanceof DDouble) return Number.isInteger(v.v) ? v.v : hashCode(String(v.v));
  if (typeof v === 'bigint') return Number(BigInt.asIntN(30, v));
  if (v === null) return 0;
  if (v instanceof DartRecord) return recordHash(v, rt);
  return identityHash(v);
}

/** A field's own `hashCode` (a class may define it), so that records equal by `==` hash alike. */
function fieldHash(v: unknown, rt: Interpreter | undefined): number {
  if (rt && v instanceof Instance) {
    const h = getProp(rt, v, 'hashCode');
    if (typeof h === 'number') return h;
  }
  return hashCode(v, rt);
}

/** Equal records hash alike: fields by position, then named fields in name order. */
function recordHash(r: DartRecord, rt: Interpreter | undefined): number {
  let h = r.positional.length;
  for (const x of r.positional) h = (Math.imul(h, 31) + fieldHash(x, rt)) | 0;
  for (const k of Object.keys(r.named).sort()) h = (Math.imul(h, 31) + hashCode(k) * 7 + fieldHash(r.named[k], rt)) | 0;
  return h & 0x3fffffff;
}

/** The key of `m` equal to `k` by Dart equality (doubles by value, objects by their own `==`), else `k`. */
export function mapKey(rt: Interpreter, m: Map<unknown, unknown>, k: unknown): unknown {
  if (k instanceof DDouble) {
    if (Number.isInteger(k.v) && m.has(k.v)) return k.v;
    for (const key of m.keys()) if (key instanceof DDouble && key.v === k.v) return key;
    return k;
  }
  if (k instanceof Instance && k.cls.lookup('==')?.kind === 'method') {
    for (const key of m.keys()) if (rt.equals(k, key)) return key;
    return k;
  }
  if (k instanceof DartRecord) {
    for (const key of m.keys()) if (rt.equals(k, key)) return key;
  }
  return k;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(v: unknown): number {
  if (typeof v !== 'object' && typeof v !== 'function') return 0;
  const o = v as object;
  let h = identities.get(o);
  if (h === undefined) {
    h = (nextIdentity++ * 2654435761) >>> 2;
    identities.set(o, h);
  }
  return h;
}
