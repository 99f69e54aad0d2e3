/** Patterns compile to matchers of (frame, value) that bind their variables as they match. */
import type { Pattern } from '../ast';
import type { Ctx } from './context';
import { compileExpr, resolveClassName } from './compile-expressions';
import { getProp } from './members';
import { binaryOperator } from './operators';
import type { Frame } from './scope';
import { compileTypeTest } from './types';
import { compileNameWrite } from './names';
import { DartRecord } from './values';

/**
 * True means the value matched. Variables are written while matching and not rolled back: `[var a,
 * 1]` against `[5, 2]` stores 5 in `a` and then returns false, so bindings are meaningful only
 * after true.
 */
export type Matcher = (f: Frame, v: unknown) => boolean;

export function compileDeclarationBinder(ctx: Ctx, pattern: Pattern, isFinal: boolean): Matcher {
  void isFinal;
  return compileMatcher(ctx, pattern);
}

/**
 * Name lookups, slot declarations and type tests are set up once, at compile time; the returned
 * closure only tests and stores. Compiling a pattern can add variables to `ctx.scope`, so it has
 * an effect even before the matcher runs.
 */
export function compileMatcher(ctx: Ctx, p: Pattern): Matcher {
  const rt = ctx.rt;
  switch (p.type) {
    case 'AssignedVariablePattern': {
      // Writes to a variable that the name already refers to, declaring no new one, and matches
      // whatever the value is.
      const write = compileNameWrite(ctx, p.name, p.pos);
      return (f, v) => {
        write(f, v);
        return true;
      };
    }
    case 'WildcardPattern': {
      if (!p.declType) return () => true;
      const test = compileTypeTest(ctx, p.declType);
      return (_f, v) => test(v);
    }
    case 'VarPattern': {
      const test = p.declType ? compileTypeTest(ctx, p.declType) : null;
      // Case labels of one body and both sides of `||` declare the same variable: they share its slot.
      const slot = (ctx.scope.names.get(p.name) ?? ctx.scope.declare(p.name, p.isFinal)).slot;
      return (f, v) => {
        // The type test comes before the store, so a value of the wrong type leaves the slot
        // untouched.
        if (test && !test(v)) return false;
        f.s[slot] = v;
        return true;
      };
    }
    case 'ConstPattern': {
      const value = compileExpr(ctx, p.expr);
      // The expression is evaluated on every match, and its value is the left operand of the
      // equality.
      return (f, v) => rt.equals(value(f), v);
    }
    case 'RelationalPattern': {
      const value = compileExpr(ctx, p.expr);
      const op = binaryOperator(rt, p.op);
      // The matched value is the left operand: the pattern `> 5` against 7 computes `7 > 5`. A
      // result other than exactly `true` is a failed match.
      return (f, v) => op(v, value(f)) === true;
    }
    case 'LogicalPattern': {
      // The left side is compiled first, so a variable it declares is found and its slot reused
      // when the right side names it too.
      const left = compileMatcher(ctx, p.left);
      const right = compileMatcher(ctx, p.right);
      return p.op === '&&' ? (f, v) => left(f, v) && right(f, v) : (f, v) => left(f, v) || right(f, v);
    }
    case 'NullCheckPattern': {
      const inner = compileMatcher(ctx, p.pattern);
      // The asserting form throws on null, whereas the plain form below just fails to match and
      // lets the caller go on.
      if (p.assert) {
        return (f, v) => {
          if (v === null) throw rt.error('TypeError', 'Null check operator used on a null value');
          return inner(f, v);
        };
      }
      return (f, v) => v !== null && inner(f, v);
    }
    case 'CastPattern': {
      const inner = compileMatcher(ctx, p.pattern);
      const test = compileTypeTest(ctx, p.to);
      return (f, v) => {
        // A failed cast throws instead of returning false, so alternatives after this pattern are
        // not tried.
        if (!test(v)) throw rt.typeError(v, p.to.name);
        return inner(f, v);
      };
    }
    case 'ListPattern': {
      // Splits the elements around the rest pattern, since those after it must be counted from the
      // end of the list. For `[a, ...r, z]` against `[1, 2, 3, 4]`, `before` takes index 0, `r`
      // gets `slice(1, 3)`, which is `[2, 3]`, and `after` reads index 4 - 1 + 0 = 3.
      const restAt = p.elements.findIndex((e) => e.type === 'RestPattern');
      const before = (restAt < 0 ? p.elements : p.elements.slice(0, restAt)).map((e) => compileMatcher(ctx, e as Pattern));
      const rest = restAt >= 0 ? p.elements[restAt]! : null;
      const restMatch = rest?.type === 'RestPattern' && rest.pattern ? compileMatcher(ctx, rest.pattern) : null;
      const after = restAt >= 0 ? p.elements.slice(restAt + 1).map((e) => compileMatcher(ctx, e as Pattern)) : [];
      return (f, v) => {
        if (!Array.isArray(v)) return false;
        // Without a rest pattern the length must be equal; with one it must cover both fixed
        // parts, which also keeps them from overlapping.
        if (restAt < 0 ? v.length !== before.length : v.length < before.length + after.length) return false;
        for (let i = 0; i < before.length; i++) if (!before[i]!(f, v[i])) return false;
        // The rest is a new list, so changing it does not alter the matched one. A bare `...` has
        // no matcher and skips the copy.
        if (restMatch && !restMatch(f, v.slice(before.length, v.length - after.length))) return false;
        for (let i = 0; i < after.length; i++) if (!after[i]!(f, v[v.length - after.length + i])) return false;
        return true;
      };
    }
    case 'MapPattern': {
      const entries = p.entries.map((e) => ({ key: compileExpr(ctx, e.key), value: compileMatcher(ctx, e.value) }));
      return (f, v) => {
        if (!(v instanceof Map)) return false;
        for (const e of entries) {
          const k = e.key(f);
          // Presence is tested apart from the value, so a key mapped to null can still match while
          // an absent key fails. Keys the pattern doesn't mention are ignored.
          if (!rt.mapHas(v, k)) return false;
          if (!e.value(f, rt.mapGet(v, k))) return false;
        }
        return true;
      };
    }
    case 'RecordPattern': {
      const positional: Matcher[] = [];
      const named: [string, Matcher][] = [];
      for (const field of p.fields) {
        if (field.name === null) positional.push(compileMatcher(ctx, field.pattern));
        else named.push([field.name, compileMatcher(ctx, field.pattern)]);
      }
      return (f, v) => {
        if (!(v instanceof DartRecord) || v.positional.length !== positional.length) return false;
        // Unlike maps, records must have exactly the pattern's shape. Equal counts here, plus the
        // `hasOwn` check on each name below, rule out extra named fields.
        if (Object.keys(v.named).length !== named.length) return false;
        for (let i = 0; i < positional.length; i++) if (!positional[i]!(f, v.positional[i])) return false;
        for (const [name, m] of named) if (!Object.hasOwn(v.named, name) || !m(f, v.named[name])) return false;
        return true;
      };
    }
    case 'ObjectPattern': {
      const test = compileTypeTest(ctx, p.cls);
      // An unknown class name is reported while compiling, at the pattern's position. Built-in
      // type names are accepted even when they don't resolve to a class.
      if (!resolveClassName(ctx, p.cls.name) && !isCoreTypeName(p.cls.name)) ctx.fail(p.pos, `Undefined class '${p.cls.name}'`);
      const fields = p.fields.map((field) => [field.name, compileMatcher(ctx, field.pattern)] as const);
      return (f, v) => {
        if (!test(v)) return false;
        // Properties are read only after the type test passes, in pattern order, and reading stops
        // at the first one that doesn't match.
        for (const [name, m] of fields) if (!m(f, getProp(rt, v, name))) return false;
        return true;
      };
    }
  }
}

const isCoreTypeName = (name: string) => ['int', 'double', 'num', 'String', 'bool', 'List', 'Map', 'Set', 'Object', 'Iterable', 'Function', 'Record', 'Null'].includes(name);
