/**
 * Dart types a literal by the type its place expects: `double x = 1` holds 1.0, `List<num> xs = []` is a
 * `List<num>`, `var (double a, b) = (1, 2)` binds 1.0. These rewrite the literal as if written so.
 */
import type { Expr, Pattern, TypeRef } from '../ast';

export function inContext(type: TypeRef | null, e: Expr): Expr {
  if (!type) return e;
  switch (e.type) {
    case 'Num':
      return type.name === 'double' && !e.isDouble ? { ...e, value: Number(e.value), isDouble: true } : e;
    case 'Conditional':
      return { ...e, then: inContext(type, e.then), otherwise: inContext(type, e.otherwise) };
    case 'ListLit': {
      if (type.name !== 'List' && type.name !== 'Iterable') return e;
      const element = e.typeArg ?? type.args[0] ?? null;
      return { ...e, typeArg: element, elements: e.elements.map((x) => (isPlain(x) ? inContext(element, x) : x)) };
    }
    case 'SetOrMapLit': {
      if (e.typeArgs.length) return e;
      if (type.name === 'Map' && type.args.length === 2) {
        const value = type.args[1]!;
        return { ...e, typeArgs: type.args, elements: e.elements.map((x) => (x.type === 'MapEntry' ? { ...x, value: inContext(value, x.value) } : x)) };
      }
      if (type.name === 'Set' && type.args.length === 1) return { ...e, typeArgs: type.args };
      return e;
    }
    default:
      return e;
  }
}

const isPlain = (x: import('../ast').CollectionElement): x is Expr =>
  x.type !== 'Spread' && x.type !== 'IfElement' && x.type !== 'ForElement' && x.type !== 'MapEntry' && x.type !== 'NullAwareElement';

/** The initialiser of a pattern declaration, typed by the pattern's declared types. */
export function inPatternContext(p: Pattern, e: Expr): Expr {
  switch (p.type) {
    case 'VarPattern':
    case 'WildcardPattern':
      return inContext(p.declType, e);
    case 'RecordPattern': {
      if (e.type !== 'RecordLit') return e;
      const positional = p.fields.filter((f) => f.name === null);
      return {
        ...e,
        positional: e.positional.map((x, i) => (positional[i] ? inPatternContext(positional[i]!.pattern, x) : x)),
        named: e.named.map((n) => {
          const field = p.fields.find((f) => f.name === n.name);
          return field ? { ...n, value: inPatternContext(field.pattern, n.value) } : n;
        }),
      };
    }
    case 'ListPattern': {
      if (e.type !== 'ListLit' || p.elements.some((x) => x.type === 'RestPattern')) return e;
      return { ...e, elements: e.elements.map((x, i) => (isPlain(x) && p.elements[i] ? inPatternContext(p.elements[i] as Pattern, x) : x)) };
    }
    default:
      return e;
  }
}
