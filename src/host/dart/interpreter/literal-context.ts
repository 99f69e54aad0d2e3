/**
 * Dart types a literal by the type its place expects: `double x = 1` holds 1.0, `List<num> xs = []` is a
 * `List<num>`, `var (double a, b) = (1, 2)` binds 1.0. These rewrite the literal as if written so.
 */
import type { Block, Expr, FunctionModifier, Pattern, Stmt, TypeRef } from '../ast';

/**
 * Returns a rewritten copy, or `e` itself where the type has nothing to add; the input node is
 * never changed, which matters because syntax trees can be cached and shared. Nested literals are
 * reached by recursion, each with its own part of the type.
 */
export function inContext(type: TypeRef | null, e: Expr): Expr {
  if (!type) return e;
  switch (e.type) {
    case 'Num':
      // With type `double`, the literal `1` becomes value 1 with `isDouble` set. With `num` or
      // `int` it stays an integer.
      return type.name === 'double' && !e.isDouble ? { ...e, value: Number(e.value), isDouble: true } : e;
    case 'Conditional':
      // Both branches stand in the same place and take the same type; the condition does not.
      return { ...e, then: inContext(type, e.then), otherwise: inContext(type, e.otherwise) };
    case 'RecordLit': {
      const fields = type.fields;
      if (!fields) return e;
      return {
        ...e,
        positional: e.positional.map((x, i) => inContext(fields.positional[i] ?? null, x)),
        named: e.named.map((n) => ({ ...n, value: inContext(fields.named.find((f) => f.name === n.name)?.type ?? null, n.value) })),
      };
    }
    case 'ListLit': {
      if (type.name !== 'List' && type.name !== 'Iterable') return e;
      // A type argument written on the literal beats the expected one: for `List<double> xs =
      // <num>[1]` the element type is `num` and the 1 stays an integer. A bare `List` gives null,
      // which leaves the elements as they are.
      const element = e.typeArg ?? type.args[0] ?? null;
      return { ...e, typeArg: element, elements: e.elements.map((x) => (isPlain(x) ? inContext(element, x) : x)) };
    }
    case 'SetOrMapLit': {
      // Explicit type arguments on the literal settle its type, so the context is ignored.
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
  // Walks pattern and expression side by side until it meets a declared type, then hands over to
  // `inContext`. Where the shapes differ, such as a record pattern against a call, the expression
  // is returned untouched.
  switch (p.type) {
    case 'VarPattern':
    case 'WildcardPattern':
      return inContext(p.declType, e);
    case 'RecordPattern': {
      if (e.type !== 'RecordLit') return e;
      // Named fields are dropped first so that indexes match the literal's. In `(x: var c, double
      // a) = (x: 3, 1)` the pattern `a` is field 1 but positional 0, the place of the 1.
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
      // A rest element takes an unknown number of items, so the patterns after it no longer line
      // up with literal elements by index.
      if (e.type !== 'ListLit' || p.elements.some((x) => x.type === 'RestPattern')) return e;
      return { ...e, elements: e.elements.map((x, i) => (isPlain(x) && p.elements[i] ? inPatternContext(p.elements[i] as Pattern, x) : x)) };
    }
    default:
      return e;
  }
}

/** A function body whose returned literals take the declared return type (`double f() => 1;` gives 1.0). */
export function withReturnContext(returnType: TypeRef | null, modifier: FunctionModifier, body: Block | Expr | null): Block | Expr | null {
  // In a generator the declared type describes the whole sequence, not a returned value, so there
  // is nothing to pass on.
  if (!returnType || !body || modifier === 'sync*' || modifier === 'async*') return body;
  // An async body returns the inner value: `Future<double>` types its returns as `double`. A bare
  // `Future` gives null and the body stays as it is.
  const type = modifier === 'async' && (returnType.name === 'Future' || returnType.name === 'FutureOr') ? returnType.args[0] ?? null : returnType;
  if (!type || !CONTEXT_TYPES.has(type.name)) return body;
  if (body.type !== 'Block') return inContext(type, body);
  return { ...body, body: body.body.map((s) => returning(type, s)) };
}

/**
 * Return types worth walking a body for; with other names the body comes back uncopied. A type
 * name newly handled in `inContext` must be added here too, or returned literals will miss it.
 */
const CONTEXT_TYPES: ReadonlySet<string> = new Set(['double', 'List', 'Iterable', 'Map', 'Set', 'Record']);

/** The statement with each `return` it holds (not those of nested functions) typed by `type`. */
function returning(type: TypeRef, s: Stmt): Stmt {
  // Rebuilds the statements that can contain others and recurses into them; whatever falls to the
  // default, nested functions included, is returned as is.
  switch (s.type) {
    case 'Return': return s.value ? { ...s, value: inContext(type, s.value) } : s;
    case 'Block': return { ...s, body: s.body.map((x) => returning(type, x)) };
    case 'If': return { ...s, then: returning(type, s.then), otherwise: s.otherwise && returning(type, s.otherwise) };
    case 'For':
    case 'While':
    case 'Do':
    case 'Labeled':
      return { ...s, body: returning(type, s.body) };
    case 'Switch': return { ...s, cases: s.cases.map((c) => ({ ...c, body: c.body.map((x) => returning(type, x)) })) };
    case 'Try':
      return {
        ...s,
        body: returning(type, s.body) as Block,
        catches: s.catches.map((c) => ({ ...c, body: returning(type, c.body) as Block })),
        finalizer: s.finalizer && (returning(type, s.finalizer) as Block),
      };
    default: return s;
  }
}
