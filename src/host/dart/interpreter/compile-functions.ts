/** Functions: parameter binding, bodies by kind (sync, async, sync*, async*), closures. */
import type { Block, Expr, FunctionModifier, FunctionNode, Param, Stmt } from '../ast';
import type { CompiledFunction } from './classes';
import { Ctx } from './context';
import { compileExpr } from './compile-expressions';
import { compileBlockBody, isReturn } from './compile-statements';
import { compileSuspendingBody } from './suspend';
import type { Interpreter } from './interpreter';
import type { Frame, Getter } from './scope';
import { DartFunction, DDouble, type NamedArgs } from './values';
import { runAsync, runAsyncStar, runSyncStar } from './drivers';
import { inferTypeArg, typeSlotName } from './runtime-types';
import { inContext, withReturnContext } from './literal-context';

/**
 * A compiled function paired with the frame and the `this` it was created under. The frame is held
 * by reference, so a closure sees later writes to the captured variables, and its own writes show
 * outside.
 */
export class Closure extends DartFunction {
  constructor(
    readonly rt: Interpreter,
    readonly fn: CompiledFunction,
    readonly frame: Frame | null,
    readonly self: unknown,
  ) {
    super();
  }
  get name(): string {
    return this.fn.name;
  }
  /**
   * Passes on the stored frame and `self`, never the caller's.
   */
  call(positional: unknown[], named: NamedArgs): unknown {
    return this.rt.invokeCompiled(this.fn, this.frame, this.self, positional, named);
  }
}

export interface ParamSlots {
  readonly param: Param;
  readonly slot: number;
}

/** Declares the parameters in `ctx` and compiles the binder that fills them from an argument list. */
export function compileParams(ctx: Ctx, name: string, params: readonly Param[]): { bind: CompiledFunction['bind']; slots: ParamSlots[] } {
  const rt = ctx.rt;
  const slots: ParamSlots[] = [];
  const positional: { slot: number; def: Getter | null }[] = [];
  const named = new Map<string, { slot: number; def: Getter | null; required: boolean }>();
  let required = 0;
  // An int given where a `double` is declared is that double (Dart widens int literals there).
  const doubleSlots: number[] = [];
  for (const p of params) {
    // Declaring in list order hands out the slots that `bind` later fills. The second argument
    // marks the name as final, which is the case for a `this.x` parameter.
    const binding = ctx.scope.declare(p.name, p.initializes === 'this');
    slots.push({ param: p, slot: binding.slot });
    if (p.declType?.name === 'double') doubleSlots.push(binding.slot);
    const def = p.defaultValue ? compileDefault(ctx, p) : null;
    if (p.kind === 'named') named.set(p.name, { slot: binding.slot, def, required: p.required });
    else {
      positional.push({ slot: binding.slot, def });
      // Counts positional parameters only; a required named one is marked in its own entry.
      if (p.kind === 'required') required++;
    }
  }
  const max = positional.length;
  // For `f(a, [b])` `required` is 1 and `max` is 2, so the message says '1 to 2'; with no optional
  // parameters it gives the single number.
  const arityError = (got: number) =>
    rt.error('NoSuchMethodError', `Closure call with mismatched arguments: function '${name}' expects ${required === max ? required : `${required} to ${max}`} positional arguments but got ${got}.`);
  const widen = (frame: Frame) => {
    for (const slot of doubleSlots) {
      const v = frame.s[slot];
      // Null and values that already are doubles are left as they are, so a `double?` parameter
      // can still hold null.
      if (typeof v === 'number' || typeof v === 'bigint') frame.s[slot] = new DDouble(Number(v));
    }
  };
  if (named.size === 0 && doubleSlots.length === 0) {
    // The short path needs each parameter to be required and to sit in the slot of its own index,
    // so arguments can be copied straight across. A generic function declares its type slots
    // first; if that moves its parameters along, it takes the general path.
    if (max === required && positional.every((p, i) => p.slot === i)) {
      return {
        slots,
        bind: (frame, args, namedArgs) => {
          if (args.length !== max) throw arityError(args.length);
          // A `for...in` over undefined runs zero times, so a call without named arguments passes.
          for (const k in namedArgs) throw rt.error('NoSuchMethodError', `Function '${name}' has no named parameter '${k}'.`);
          for (let i = 0; i < max; i++) frame.s[i] = args[i];
        },
      };
    }
  }
  return {
    slots,
    bind: (frame, args, namedArgs) => {
      if (args.length < required || args.length > max) throw arityError(args.length);
      for (let i = 0; i < max; i++) {
        const p = positional[i]!;
        // Defaults are evaluated per call in the frame being filled. With `f(a, [b = 2])` called
        // as `f(1)`, index 0 takes the argument and index 1 runs the default; an optional
        // parameter without one gets null.
        frame.s[p.slot] = i < args.length ? args[i] : p.def ? p.def(frame) : null;
      }
      if (named.size > 0 || namedArgs !== undefined) {
        for (const k in namedArgs) if (!named.has(k)) throw rt.error('NoSuchMethodError', `Function '${name}' has no named parameter '${k}'.`);
        for (const [k, p] of named) {
          const v = namedArgs[k];
          // Undefined means not given. An explicit null is a real argument: it is stored,
          // satisfies `required` and doesn't trigger the default.
          if (v !== undefined) frame.s[p.slot] = v;
          else if (p.required) throw rt.error('NoSuchMethodError', `Function '${name}' is missing the required named argument '${k}'.`);
          else frame.s[p.slot] = p.def ? p.def(frame) : null;
        }
      }
      // Comes last so that positional, named and defaulted slots are all filled before ints among
      // them are widened.
      if (doubleSlots.length) widen(frame);
    },
  };
}

/** A default value, typed by its parameter (an int literal given to a `double` one is the double). */
function compileDefault(ctx: Ctx, p: Param): Getter {
  return compileExpr(ctx, inContext(p.declType, p.defaultValue!));
}

/** The body of a function as a runner of a bound frame, by the function's kind. */
export function compileBody(ctx: Ctx, name: string, modifier: FunctionModifier, body: Block | Expr | null, where: string): (f: Frame) => unknown {
  const rt = ctx.rt;
  // A missing body is reported when the function is called, so a declaration without one still
  // compiles.
  if (body === null) return () => { throw rt.error('UnsupportedError', `'${name}' has no body`); };
  if (modifier === 'sync') {
    if (body.type === 'Block') {
      const run = compileBlockBody(ctx, body.body);
      return (f) => {
        const c = run(f);
        // Only a return carries a value; running off the end of the block answers null.
        return c !== undefined && isReturn(c) ? c.v : null;
      };
    }
    return compileExpr(ctx, body);
  }
  // The suspending compiler takes statements, so an arrow body `=> e` is wrapped as `return e`.
  const statements: readonly Stmt[] = body.type === 'Block' ? body.body : [{ type: 'Return', pos: body.pos, value: body }];
  const gen = compileSuspendingBody(ctx, statements);
  switch (modifier) {
    // An async call creates its generator here at once. The two generator kinds below pass a thunk
    // instead and leave it to their runner when, or how often, to create one.
    case 'async': return (f) => runAsync(rt, gen(f));
    case 'sync*': return (f) => runSyncStar(rt, () => gen(f));
    case 'async*': return (f) => runAsyncStar(rt, () => gen(f));
  }
}

/** Compiles a function whose frame is a fresh one hanging off `ctx`'s (literal, local) or none (members). */
export function compileFunction(ctx: Ctx, fn: FunctionNode, displayName = fn.name || '<anonymous closure>'): CompiledFunction {
  const where = `${displayName} (${ctx.where(fn.pos)})`;
  // Type parameters get slots in the function's own frame, declared ahead of the parameters so
  // that later code can resolve them like names.
  const typeBindings = fn.typeParams.map((n) => ctx.scope.declare(typeSlotName(n), true));
  const params = compileParams(ctx, displayName, fn.params);
  // Not given explicitly, a type argument is read off the arguments when the body first asks for it.
  typeBindings.forEach((b, i) => (b.lateInit = inferTypeArg(ctx.rt, fn.typeParams[i]!, params.slots)));
  const bind = typeBindings.length ? bindTypeArgs(ctx, typeBindings.map((b) => b.slot), params.bind) : params.bind;
  // `run` and `frameSize` are placeholders. The body has to be compiled after the parameters,
  // which it reads, and before the size is taken, because its locals enlarge the shape.
  const compiled: CompiledFunction = { name: displayName, node: fn, where, frameSize: 0, bind, run: () => null };
  compiled.run = compileBody(ctx, displayName, fn.modifier, withReturnContext(fn.returnType, fn.modifier, fn.body), where);
  compiled.frameSize = ctx.scope.shape.size; // includes the temps the body allocated
  return compiled;
}

/** A generic function's binder: the call's explicit type arguments go to their slots. */
function bindTypeArgs(ctx: Ctx, typeSlots: readonly number[], bind: CompiledFunction['bind']): CompiledFunction['bind'] {
  const rt = ctx.rt;
  const n = typeSlots.length;
  return (frame, positional, named) => {
    // Taken before `bind`, because default values are evaluated there and may make calls of their
    // own.
    const given = rt.takeTypeArgs();
    bind(frame, positional, named);
    // With no type arguments, or the wrong number of them, the slots stay unset and the `lateInit`
    // inference supplies them.
    if (given && given.length === n) for (let i = 0; i < n; i++) frame.s[typeSlots[i]!] = given[i];
  };
}

export function compileFunctionLiteral(ctx: Ctx, fn: FunctionNode): Getter {
  const inner = ctx.nested(fn.modifier, fn.typeParams);
  // The body is compiled once per literal. Evaluating the literal only allocates a Closure, which
  // keeps the current frame and its `this`.
  const compiled = compileFunction(inner, fn);
  const rt = ctx.rt;
  return (f) => new Closure(rt, compiled, f, f.self);
}

export { Ctx };
