/**
 * Constant values: each `const` expression is built once, and equal constants are one object (so
 * `identical(const [1], const [1])` holds). Constant collections cannot be changed.
 */
import type { ConstExpr } from '../ast';
import type { Ctx } from './context';
import { compileExpr } from './compile-expressions';
import type { Interpreter } from './interpreter';
import { knownArgs, reify } from './runtime-types';
import type { Getter } from './scope';
import { DartRecord, DartType, DDouble, Instance, markUnmodifiable } from './values';

/**
 * The expression is compiled once but evaluated only at the first read, with that read's frame;
 * later reads ignore their frame and return the stored value. `built` is set last, so an
 * evaluation that throws is tried again at the next read.
 */
export function compileConst(ctx: Ctx, e: ConstExpr): Getter {
  const rt = ctx.rt;
  const inner = compileExpr(ctx, e.expr);
  let built = false;
  let value: unknown;
  return (f) => {
    if (!built) {
      value = canonical(rt, inner(f));
      built = true;
    }
    return value;
  };
}

/** Canonical constants of each interpreter, by a key that spells out their contents. */
const pools = new WeakMap<Interpreter, Map<string, unknown>>();
/** The key of each canonical object, so nesting does not spell its contents again. */
const keys = new WeakMap<object, string>();
/**
 * Numbers for values that have no contents to spell out; being weak, the map does not keep them
 * alive.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function canonical(rt: Interpreter, v: unknown): unknown {
  return canonicalKeyed(rt, v).value;
}

/**
 * Works from the inside out: parts are made canonical first, and their keys are joined into the
 * key of the whole. A list of 1 and 'a' without known type arguments gets `L[i1,"a"]`.
 */
function canonicalKeyed(rt: Interpreter, v: unknown): { value: unknown; key: string } {
  switch (typeof v) {
    case 'number':
    case 'bigint': return { value: v, key: `i${v}` };
    // Quoting keeps punctuation inside a string apart from the key's own: `['a,b']` gives
    // `["a,b"]`, `['a', 'b']` gives `["a","b"]`.
    case 'string': return { value: v, key: JSON.stringify(v) };
    case 'boolean': return { value: v, key: v ? 'T' : 'F' };
    case 'undefined': return { value: null, key: 'N' };
  }
  if (v === null) return { value: null, key: 'N' };
  const known = keys.get(v as object);
  if (known) return { value: v, key: known };
  let key: string;
  let value: object;
  if (v instanceof DDouble) {
    // The prefix separates the double 1.0 (`d1`) from the int 1 (`i1`).
    key = `d${v.v}`;
    value = v;
  } else if (v instanceof DartType) {
    key = `t${v.name}`;
    value = v;
  } else if (Array.isArray(v)) {
    const items = v.map((x) => canonicalKeyed(rt, x));
    key = `L${argsKey(v)}[${items.map((x) => x.key).join(',')}]`;
    // The copy is marked, not `v`, and holds the canonical items, so nested constants are shared
    // too.
    value = markUnmodifiable(withArgs(v, items.map((x) => x.value)));
  } else if (v instanceof Map) {
    const entries = [...v].map(([k, x]) => [canonicalKeyed(rt, k), canonicalKeyed(rt, x)] as const);
    key = `M${argsKey(v)}{${entries.map(([k, x]) => `${k.key}:${x.key}`).join(',')}}`;
    value = markUnmodifiable(withArgs(v, new Map(entries.map(([k, x]) => [k.value, x.value]))));
  } else if (v instanceof Set) {
    const items = [...v].map((x) => canonicalKeyed(rt, x));
    key = `S${argsKey(v)}{${items.map((x) => x.key).join(',')}}`;
    value = markUnmodifiable(withArgs(v, new Set(items.map((x) => x.value))));
  } else if (v instanceof DartRecord) {
    const positional = v.positional.map((x) => canonicalKeyed(rt, x));
    // Sorting makes the order of writing irrelevant: `(b: 2, a: 1)` and `(a: 1, b: 2)` both give
    // `R(;a=i1,b=i2)`.
    const names = Object.keys(v.named).sort();
    const named = names.map((k) => [k, canonicalKeyed(rt, v.named[k])] as const);
    key = `R(${positional.map((x) => x.key).join(',')};${named.map(([k, x]) => `${k}=${x.key}`).join(',')})`;
    // Without a prototype, the `in` test of record equality finds only real field names.
    value = new DartRecord(positional.map((x) => x.value), Object.assign(Object.create(null), Object.fromEntries(named.map(([k, x]) => [k, x.value]))));
  } else if (v instanceof Instance && !v.cls.isEnum) {
    // A const constructor's object: its class, type arguments and fields.
    const fields = Object.keys(v.f).sort().map((k) => {
      const field = canonicalKeyed(rt, v.f[k]);
      // Unlike collections, an instance is not copied: its fields are replaced in place.
      v.f[k] = field.value;
      return `${k}=${field.key}`;
    });
    key = `I${v.cls.id}${v.targs ? `<${v.targs.map((t) => t.name).join(',')}>` : ''}(${fields.join(',')})`;
    value = v;
  } else {
    // Enum values, functions and host objects are their own constants.
    let id = identities.get(v as object);
    if (id === undefined) identities.set(v as object, (id = nextIdentity++));
    // Returns before the pool, since the number already stands for this one object.
    return { value: v, key: `o${id}` };
  }
  let pool = pools.get(rt);
  if (!pool) pools.set(rt, (pool = new Map()));
  const existing = pool.get(key);
  // The first object built for a key wins, and the new one is dropped.
  if (existing !== undefined) return { value: existing, key };
  pool.set(key, value);
  keys.set(value, key);
  return { value, key };
}

/**
 * Keeps empty collections of different types apart: `L<int>[]` and `L<String>[]`.
 */
function argsKey(v: object): string {
  const args = knownArgs(v);
  return args ? `<${args.map((t) => t.name).join(',')}>` : '';
}

function withArgs<T extends object>(from: object, to: T): T {
  const args = knownArgs(from);
  return args ? reify(to, args) : to;
}
