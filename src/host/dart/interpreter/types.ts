/** Run-time type tests for `is`, `as`, `on` clauses and typed patterns. */
import type { TypeRef } from '../ast';
import type { DClass } from './classes';
import type { Ctx } from './context';
import type { Interpreter } from './interpreter';
import { resolveClassName } from './compile-expressions';
import { DartFunction, DartRecord, DDouble, isInt } from './values';
import { DartFuture } from './runtime-values';

export function typeName(t: TypeRef): string {
  const args = t.args.length ? `<${t.args.map(typeName).join(', ')}>` : '';
  return `${t.name}${args}${t.nullable ? '?' : ''}`;
}

type Test = (v: unknown) => boolean;

const always: Test = () => true;

/** A test for the type as written; type arguments of collections are checked on the elements. */
export function compileTypeTest(ctx: Ctx, t: TypeRef): Test {
  const base = baseTest(ctx, t);
  if (!t.nullable || base === always) return base;
  return (v) => v === null || base(v);
}

function baseTest(ctx: Ctx, t: TypeRef): Test {
  const rt = ctx.rt;
  const args = t.args.map((a) => compileTypeTest(ctx, a));
  const elements = (test: Test | undefined) => (test && test !== always ? test : null);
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
    case 'Function': return (v) => v instanceof DartFunction;
    case 'Record': return (v) => v instanceof DartRecord;
    case 'List': {
      const e = elements(args[0]);
      return e ? (v) => Array.isArray(v) && v.every(e) : (v) => Array.isArray(v);
    }
    case 'Set': {
      const e = elements(args[0]);
      return (v) => v instanceof Set && (!e || [...v].every(e));
    }
    case 'Map': {
      const k = elements(args[0]);
      const x = elements(args[1]);
      return (v) => {
        if (!(v instanceof Map)) return false;
        if (!k && !x) return true;
        for (const [key, value] of v) if ((k && !k(key)) || (x && !x(value))) return false;
        return true;
      };
    }
    case 'Future':
    case 'FutureOr':
      return t.name === 'FutureOr' ? always : (v) => v instanceof DartFuture;
  }
  if (ctx.typeParams.has(t.name) || t.name.length === 1) return always;
  const cls = resolveClassName(ctx, t.name);
  if (!cls) return (v) => rt.isSubtype(v, t.name);
  const name = cls.name;
  return (v) => rt.classOf(v).isSubtypeOf(name);
}

export function isSubtype(rt: Interpreter, v: unknown, name: string): boolean {
  return rt.classOf(v).isSubtypeOf(name);
}

/** An extension declared `on` some type: its members apply to values of that type. */
export interface ExtensionInfo {
  readonly cls: DClass;
  readonly applies: Test;
}
