/**
 * Function types in type tests: `f is int Function(String)` compares the signature a function was declared
 * with. A parameter or result left without a type accepts any; native functions pass any function type.
 */
import type { FunctionNode, FunctionTypeShape, TypeRef } from '../ast';
import type { Ctx } from './context';
import { Closure } from './compile-functions';
import type { Interpreter } from './interpreter';
import { BoundMethod } from './members';
import { DYNAMIC, isSubtypeType, staticType, substitute } from './runtime-types';
import { DartFunction, type DartType } from './values';

interface Wanted {
  readonly returns: DartType | null;
  readonly positional: readonly DartType[];
  readonly named: ReadonlyMap<string, { readonly type: DartType; readonly required: boolean }>;
  readonly required: number;
  readonly typeParams: number;
}

export function compileFunctionTypeTest(ctx: Ctx, shape: FunctionTypeShape): (v: unknown) => boolean {
  const rt = ctx.rt;
  // A generic function type's own parameters match anything here.
  const erase = (t: TypeRef): DartType => (shape.typeParams.includes(t.name) ? DYNAMIC : staticType(ctx, t));
  const want: Wanted = {
    returns: shape.returns && shape.returns.name !== 'void' ? erase(shape.returns) : null,
    positional: [...shape.positional, ...shape.optional].map(erase),
    named: new Map(shape.named.map((n) => [n.name, { type: erase(n.type), required: n.required }])),
    required: shape.positional.length,
    typeParams: shape.typeParams.length,
  };
  return (v) => {
    if (!(v instanceof DartFunction)) return false;
    const node = v instanceof Closure || v instanceof BoundMethod ? v.fn.node : null;
    return !node || !('returnType' in node) || fits(rt, node, want);
  };
}

function fits(rt: Interpreter, node: FunctionNode, want: Wanted): boolean {
  // A generic function is no instance of a non-generic function type, nor the other way round.
  if (node.typeParams.length !== want.typeParams) return false;
  const env = new Map(node.typeParams.map((n) => [n, DYNAMIC] as const));
  const declared = (t: TypeRef | null): DartType => (t ? substitute(rt, t, env) : DYNAMIC);
  const positional = node.params.filter((p) => p.kind !== 'named');
  const required = positional.filter((p) => p.kind === 'required').length;
  // It must take every call the type allows: no more required arguments, room for all of them.
  if (required > want.required || positional.length < want.positional.length) return false;
  for (let i = 0; i < want.positional.length; i++) {
    if (!isSubtypeType(rt, want.positional[i]!, declared(positional[i]!.declType))) return false;
  }
  const named = new Map(node.params.filter((p) => p.kind === 'named').map((p) => [p.name, p] as const));
  for (const [name, w] of want.named) {
    const p = named.get(name);
    if (!p || !isSubtypeType(rt, w.type, declared(p.declType))) return false;
  }
  for (const p of named.values()) if (p.required && !want.named.get(p.name)?.required) return false;
  if (!want.returns || !node.returnType) return true;
  if (node.returnType.name === 'void') return want.returns === DYNAMIC || want.returns.base === 'Object' && want.returns.nullable;
  return isSubtypeType(rt, declared(node.returnType), want.returns);
}
