/** Run-time type tests for `is`, `as`, `on` clauses and typed patterns. */
import type { TypeRef } from '../ast';
import type { DClass } from './classes';
import type { Ctx } from './context';
import type { Interpreter } from './interpreter';
import { resolveClassName } from './compile-expressions';
import { DartFunction, DartRecord, DDouble, Instance, isInt, represented } from './values';
import type { Frame } from './scope';
import { compileRuntimeType, isInstanceOf, knownArgs, mentionsTypeParam, staticType } from './runtime-types';
import { DartFuture } from './runtime-values';
import { compileFunctionTypeTest } from './function-types';

/**
 * Rebuilds the written form of a type recursively, trying function types first, then records, then
 * plain names. A nullable function type is parenthesised before its mark, giving `(int
 * Function(String))?`, and a missing return type prints as `dynamic`.
 */
export function typeName(t: TypeRef): string {
  if (t.fn) {
    const params = [...t.fn.positional.map(typeName)];
    if (t.fn.optional.length) params.push(`[${t.fn.optional.map(typeName).join(', ')}]`);
    if (t.fn.named.length) params.push(`{${t.fn.named.map((n) => `${n.required ? 'required ' : ''}${typeName(n.type)} ${n.name}`).join(', ')}}`);
    const generic = t.fn.typeParams.length ? `<${t.fn.typeParams.join(', ')}>` : '';
    const text = `${t.fn.returns ? typeName(t.fn.returns) : 'dynamic'} Function${generic}(${params.join(', ')})`;
    return t.nullable ? `(${text})?` : text;
  }
  if (t.fields) {
    const parts = t.fields.positional.map(typeName);
    if (t.fields.named.length) parts.push(`{${t.fields.named.map((f) => `${typeName(f.type)} ${f.name}`).join(', ')}}`);
    // A single positional field needs the trailing comma: `(int,)`. A record with one named field
    // also has one entry in `parts`, but prints without the comma as `({int x})`.
    return `(${parts.join(', ')}${parts.length === 1 && !t.fields.named.length ? ',' : ''})${t.nullable ? '?' : ''}`;
  }
  const args = t.args.length ? `<${t.args.map(typeName).join(', ')}>` : '';
  return `${t.name}${args}${t.nullable ? '?' : ''}`;
}

/** A type test; one that names a type parameter reads it from the frame (without one it passes). */
type Test = (v: unknown, f?: Frame) => boolean;

/**
 * Compared by identity below: a test that is this very function can be skipped, so `List<dynamic>`
 * needs only the array check. An equivalent new closure would lose that shortcut.
 */
const always: Test = () => true;

/**
 * A test for the type as written. Type arguments are compared with those a collection or generic object
 * was made with; a collection made without them is judged by its elements.
 */
export function compileTypeTest(ctx: Ctx, t: TypeRef): Test {
  // Aliases are resolved first, so the checks below see the aliased type. A `?` at the use goes
  // onto a copy, leaving the shared alias untouched; a `?` inside the alias survives either way.
  const alias = ctx.lib.typedefs?.get(t.name);
  if (alias) return compileTypeTest(ctx, t.nullable ? { ...alias, nullable: true } : alias);
  if (mentionsTypeParam(ctx, t)) {
    const rt = ctx.rt;
    const type = compileRuntimeType(ctx, t);
    return (v, f) => f === undefined || isInstanceOf(rt, v, type(f));
  }
  const base = baseTest(ctx, t);
  // `always` is returned unwrapped, even for a nullable type, so that its identity survives for
  // the callers that compare against it.
  if (!t.nullable || base === always) return base;
  return (v) => v === null || base(v);
}

/**
 * Ignores `t.nullable`, which compileTypeTest adds around the result. Built-in names are matched
 * before class lookup, so they win over a script class of the same name.
 */
function baseTest(ctx: Ctx, t: TypeRef): Test {
  const rt = ctx.rt;
  const args = t.args.map((a) => compileTypeTest(ctx, a));
  const elements = (test: Test | undefined) => (test && test !== always ? test : null);
  const want = t.args.length ? staticType(ctx, t) : null;
  // Made with type arguments: compare those; else look at the elements.
  const reified = (v: object): boolean | null => (want && knownArgs(v) ? isInstanceOf(rt, v, want) : null);
  switch (t.name) {
    case 'dynamic':
    case 'void':
      return always;
    case 'Object': return (v) => v !== null;
    case 'Null': return (v) => v === null;
    case 'int': return (v) => isInt(v);
    case 'double': return (v) => v instanceof DDouble;
    case 'num': return (v) => isInt(v) || v instanceof DDouble;
    case 'String': return (v) => typeof v === 'string';
    case 'bool': return (v) => typeof v === 'boolean';
    case 'Function': return t.fn ? compileFunctionTypeTest(ctx, t.fn) : (v) => v instanceof DartFunction;
    case 'Record': return t.fields ? recordTest(ctx, t.fields) : (v) => v instanceof DartRecord;
    case 'List': {
      const e = elements(args[0]);
      // The arrow around `e` matters: `every` also hands over the index, which would arrive as the
      // test's frame parameter if `e` were passed directly.
      return e ? (v) => Array.isArray(v) && (reified(v) ?? v.every((x) => e(x))) : (v) => Array.isArray(v);
    }
    case 'Set': {
      const e = elements(args[0]);
      return (v) => v instanceof Set && (!e || (reified(v) ?? [...v].every((x) => e(x))));
    }
    case 'Map': {
      const k = elements(args[0]);
      const x = elements(args[1]);
      return (v) => {
        if (!(v instanceof Map)) return false;
        // With both arguments unconstrained, being a Map is enough. Below, a null `k` or `x`
        // leaves just that side unchecked, as in `Map<String, dynamic>`.
        if (!k && !x) return true;
        const known = reified(v);
        if (known !== null) return known;
        for (const [key, value] of v) if ((k && !k(key)) || (x && !x(value))) return false;
        return true;
      };
    }
    case 'Future':
    case 'FutureOr':
      return t.name === 'FutureOr' ? always : (v) => v instanceof DartFuture;
  }
  const cls = resolveClassName(ctx, t.name);
  if (cls?.representation) {
    // An extension type tests as the type it stands for.
    const rep = cls.fieldTypes.get(cls.representation);
    const inner = rep ? compileTypeTest(ctx, rep) : always;
    // Values that are not wrappers come back from `represented` unchanged, so a plain int passes
    // the test for an extension type over `int`.
    return (v) => inner(represented(v));
  }
  if (!cls && t.name.length === 1) return always;
  if (!cls) return (v) => rt.isSubtype(v, t.name);
  const name = cls.name;
  // The class is checked by name first, then the type arguments, but those only for an `Instance`;
  // other values are accepted on the class alone.
  if (want && cls.typeParams.length) return (v) => rt.classOf(v).isSubtypeOf(name) && (!(v instanceof Instance) || isInstanceOf(rt, v, want));
  return (v) => rt.classOf(v).isSubtypeOf(name);
}

/** A record type: the same fields, each of its type. */
function recordTest(ctx: Ctx, fields: NonNullable<TypeRef['fields']>): Test {
  const positional = fields.positional.map((t) => compileTypeTest(ctx, t));
  const named = fields.named.map((f) => [f.name, compileTypeTest(ctx, f.type)] as const);
  return (v, f) => {
    if (!(v instanceof DartRecord) || v.positional.length !== positional.length) return false;
    // Equal counts plus the presence check on each expected name below mean that the names match
    // exactly. For `(int, {int x})`, the value `(1, y: 2)` has the right counts but fails on `x`.
    if (Object.keys(v.named).length !== named.length) return false;
    for (let i = 0; i < positional.length; i++) if (!positional[i]!(v.positional[i], f)) return false;
    // Presence is tested apart from the value, because a missing field would read as undefined and
    // an `always` test would accept it.
    for (const [name, test] of named) if (!Object.hasOwn(v.named, name) || !test(v.named[name], f)) return false;
    return true;
  };
}

export function isSubtype(rt: Interpreter, v: unknown, name: string): boolean {
  return rt.classOf(v).isSubtypeOf(name);
}

/** An extension declared `on` some type: its members apply to values of that type. */
export interface ExtensionInfo {
  readonly cls: DClass;
  readonly applies: Test;
}
