/** Assignment, compound assignment and `++`/`--` on variables, properties and indexes. */
import type { Expr } from '../ast';
import type { Ctx } from './context';
import { compileExpr, locate } from './compile-expressions';
import { extensionApplication, indexRead, indexWrite, staticTarget, superGet, superOf } from './compile-calls';
import { getProp, setProp } from './members';
import { compileNameRead, compileNameWrite, staticRead, staticWrite } from './names';
import { binaryOperator } from './operators';
import type { Frame, Getter } from './scope';
import { NO_NAMED } from './values';
import { intAdd, intSub } from './numbers';
import type { Interpreter } from './interpreter';

/**
 * `prepare` must run first, once, and its result goes unchanged to `read` and `write`. That state
 * is private to each kind of place: undefined for names, statics and `super`, the object for a
 * property, an object and index pair for an index.
 */
export interface Place {
  prepare: (f: Frame) => unknown;
  read: (f: Frame, state: unknown) => unknown;
  write: (f: Frame, state: unknown, v: unknown) => void;
}

/**
 * Picks the kind of place at compile time. A class name, `super` and `E(x)` are recognised before
 * the general property case, because that one compiles the target as an ordinary value.
 */
export function compilePlace(ctx: Ctx, target: Expr): Place {
  const rt = ctx.rt;
  if (target.type === 'Ident') {
    const write = compileNameWrite(ctx, target.name, target.pos);
    const read = compileNameRead(ctx, target.name, target.pos);
    return { prepare: () => undefined, read: (f) => read(f), write: (f, _s, v) => write(f, v) };
  }
  if (target.type === 'Prop') {
    const st = staticTarget(ctx, target.target);
    const name = target.name;
    if (st?.kind === 'class') {
      const cls = st.cls;
      return { prepare: () => undefined, read: () => staticRead(rt, cls, name), write: (_f, _s, v) => staticWrite(rt, cls, name, v) };
    }
    if (target.target.type === 'Super') {
      const superclass = superOf(ctx, target.pos);
      return {
        prepare: () => undefined,
        read: (f) => superGet(rt, superclass, f.self, name),
        write: (f, _s, v) => {
          const setter = superclass.lookupSetter(name);
          if (setter?.kind === 'setter') rt.invokeCompiled(setter.fn, null, f.self, [v], NO_NAMED);
          else setProp(rt, f.self, name, v);
        },
      };
    }
    const applied = extensionApplication(ctx, target.target);
    if (applied) {
      // `E(x).prop = v`: the extension's own getter and setter, with `x` as `this`.
      const getter = applied.ext.getters.get(name);
      const setter = applied.ext.setters.get(name);
      // A missing setter is reported while compiling, since every use of a place writes. A missing
      // getter fails only in `read`, because a plain `E(x).p = v` never needs it.
      if (!setter) ctx.fail(target.pos, `The extension '${applied.ext.name}' has no setter '${name}'`);
      return {
        prepare: applied.receiver,
        read: (_f, o) => {
          if (!getter) throw rt.noSuchMethod(o, name, 'getter');
          return rt.invokeCompiled(getter, null, o, [], NO_NAMED);
        },
        write: (_f, o, v) => void rt.invokeCompiled(setter, null, o, [v], NO_NAMED),
      };
    }
    const obj = compileExpr(ctx, target.target);
    const nullAware = target.nullAware;
    return {
      prepare: obj,
      read: (_f, o) => (nullAware && o === null ? null : getProp(rt, o, name)),
      write: (_f, o, v) => {
        if (nullAware && o === null) return;
        setProp(rt, o, name, v);
      },
    };
  }
  if (target.type === 'Index') {
    const obj = compileExpr(ctx, target.target);
    const index = compileExpr(ctx, target.index);
    const nullAware = target.nullAware;
    return {
      prepare: (f) => {
        const o = obj(f);
        // The object comes before the index, and for `a?[i]` on null the index is not evaluated at
        // all.
        return [o, nullAware && o === null ? null : index(f)];
      },
      read: (_f, s) => (nullAware && (s as unknown[])[0] === null ? null : indexRead(rt, (s as unknown[])[0], (s as unknown[])[1])),
      write: (_f, s, v) => {
        if (nullAware && (s as unknown[])[0] === null) return;
        indexWrite(rt, (s as unknown[])[0], (s as unknown[])[1], v);
      },
    };
  }
  ctx.fail(target.pos, 'Not assignable');
}

/**
 * Builds one of three closures: plain `=`, the lazy operators, or an operator applied to the old
 * value. For a plain property or index the target's parts are evaluated first, then the value,
 * then the store; the expression's result is the assigned value.
 */
export function compileAssign(ctx: Ctx, op: string, target: Expr, value: Getter, pos: number): Getter {
  const rt = ctx.rt;
  const fail = (err: unknown) => locate(rt, err, ctx, pos);
  if (op === '=') {
    if (target.type === 'Ident') {
      const write = compileNameWrite(ctx, target.name, target.pos);
      return (f) => {
        const v = value(f);
        write(f, v);
        return v;
      };
    }
    if (target.type === 'Index') {
      const obj = compileExpr(ctx, target.target);
      const index = compileExpr(ctx, target.index);
      const nullAware = target.nullAware;
      return (f) => {
        const o = obj(f);
        // `a?[i] = v` on a null `a` does nothing, and `v` is not evaluated.
        if (nullAware && o === null) return null;
        const i = index(f);
        const v = value(f);
        // Only the store is wrapped, so an error raised while evaluating the object, index or
        // value leaves this closure as it was thrown.
        try {
          indexWrite(rt, o, i, v);
        } catch (err) {
          throw fail(err);
        }
        return v;
      };
    }
    const place = compilePlace(ctx, target);
    return (f) => {
      const s = place.prepare(f);
      const v = value(f);
      try {
        place.write(f, s, v);
      } catch (err) {
        throw fail(err);
      }
      return v;
    };
  }
  const place = compilePlace(ctx, target);
  if (op === '??=' || op === '&&=' || op === '||=') {
    return (f) => {
      const s = place.prepare(f);
      let cur: unknown;
      try {
        cur = place.read(f, s);
      } catch (err) {
        if (op !== '??=') throw fail(err);
        cur = null; // an unset late variable reads as absent here
      }
      // When the old value settles the matter it is returned, with neither the right side
      // evaluated nor anything written. With 5 stored, `??=` answers 5; `&&=` goes on only from
      // true, and `||=` goes on from anything but true.
      if (op === '??=' ? cur !== null && cur !== undefined : op === '&&=' ? cur !== true : cur === true) return cur;
      const v = value(f);
      place.write(f, s, v);
      return v;
    };
  }
  // Dropping the final `=` leaves the binary operator: `+=` gives `+`, `~/=` gives `~/`.
  const binop = op.slice(0, -1);
  const apply = binaryOperator(rt, binop);
  return (f) => {
    const s = place.prepare(f);
    try {
      // The old value is read before the right side runs. If `x` is 1 and `f` sets it to 10 and
      // returns 2, `x += f()` stores 3, not 12.
      const v = apply(place.read(f, s), value(f));
      place.write(f, s, v);
      return v;
    } catch (err) {
      throw fail(err);
    }
  };
}

/**
 * A variable living in the current function's own frame is stepped directly in its slot;
 * everything else, captured variables included, goes through a place. Prefix forms answer the new
 * value, postfix forms the old one.
 */
export function compileUpdate(ctx: Ctx, op: '++' | '--', prefix: boolean, target: Expr, pos: number): Getter {
  const rt = ctx.rt;
  const apply = binaryOperator(rt, op === '++' ? '+' : '-');
  if (target.type === 'Ident') {
    const b = ctx.scope.lookup(target.name);
    // The slot number means something only in a frame of the same shape, so a binding from another
    // shape must not take this path.
    if (b && b.shape === ctx.scope.shape) {
      const slot = b.slot;
      const step = op === '++' ? 1 : -1;
      return (f) => {
        const cur = f.s[slot];
        // 7 becomes 8 right here. From 9007199254740991 the sum is no longer a safe integer and
        // could lose precision, so `stepSlow` takes over.
        const next = typeof cur === 'number' && Number.isSafeInteger(cur + step) ? cur + step : stepSlow(apply, cur, op === '++');
        f.s[slot] = next;
        return prefix ? next : cur;
      };
    }
  }
  const place = compilePlace(ctx, target);
  return (f) => {
    const s = place.prepare(f);
    try {
      const cur = place.read(f, s);
      // The step is the integer 1 even for objects, so a class with its own `+` receives 1 as its
      // operand.
      const next = apply(cur, 1);
      place.write(f, s, next);
      return prefix ? next : cur;
    } catch (err) {
      throw locate(rt, err, ctx, pos);
    }
  };
}

/** `++`/`--` past the safe-integer range, or on a double or an object with its own `+`/`-`. */
function stepSlow(apply: (a: unknown, b: unknown) => unknown, cur: unknown, up: boolean): unknown {
  // Numbers and big integers share the integer helpers; any other value goes through the operator,
  // which can dispatch to the object.
  if (typeof cur === 'number' || typeof cur === 'bigint') return up ? intAdd(cur, 1) : intSub(cur, 1);
  return apply(cur, 1);
}
