/**
 * `noSuchMethod`: a member a class does not have goes to its own `noSuchMethod(Invocation)` when it
 * declares one, else fails with NoSuchMethodError.
 */
import { nativeClass, type DClass } from './classes';
import type { Interpreter } from './interpreter';
import { Instance, NO_NAMED, type NamedArgs } from './values';

type Kind = 'getter' | 'setter' | 'method';

/** What a missed member access was: the value scripts see as an `Invocation`. */
export class InvocationValue {
  constructor(
    readonly name: string,
    readonly kind: Kind,
    readonly positional: readonly unknown[],
    readonly named: NamedArgs,
  ) {}
}

const symbol = (name: string) => `Symbol("${name}")`;

/**
 * Keyed weakly by interpreter, so this cache alone does not keep a finished interpreter alive.
 */
const invocationClasses = new WeakMap<Interpreter, DClass>();

function invocationClass(rt: Interpreter): DClass {
  let cls = invocationClasses.get(rt);
  if (cls) return cls;
  cls = nativeClass('Invocation', rt.core.Object, {
    getters: {
      // A missed write is told apart by a trailing `=`: writing `x` reports `Symbol("x=")`, while
      // reading it reports `Symbol("x")`.
      memberName: (i: InvocationValue) => symbol(i.kind === 'setter' ? `${i.name}=` : i.name),
      // Scripts get a fresh list on each read, so changing it leaves the stored arguments as they
      // were.
      positionalArguments: (i: InvocationValue) => [...i.positional],
      namedArguments: (i: InvocationValue) => new Map(Object.entries(i.named).map(([k, v]) => [symbol(k), v])),
      typeArguments: () => [],
      isMethod: (i: InvocationValue) => i.kind === 'method',
      isGetter: (i: InvocationValue) => i.kind === 'getter',
      isSetter: (i: InvocationValue) => i.kind === 'setter',
      isAccessor: (i: InvocationValue) => i.kind !== 'method',
    },
  });
  rt.registerNativeType(InvocationValue, cls);
  invocationClasses.set(rt, cls);
  return cls;
}

export function missingMember(rt: Interpreter, target: unknown, name: string, kind: Kind, positional: readonly unknown[] = [], named: NamedArgs = NO_NAMED): unknown {
  // A miss on `noSuchMethod` itself skips the handler lookup and goes straight to the error below.
  if (target instanceof Instance && name !== 'noSuchMethod') {
    const handler = target.cls.lookup('noSuchMethod');
    if (handler?.kind === 'method') {
      // Called for its side effect: `InvocationValue` must be registered with this interpreter
      // before a script handler receives one. Later calls return early from the cache.
      invocationClass(rt);
      // Whatever the handler returns becomes the result of the missed access, so a getter miss can
      // still yield a value.
      return rt.invokeCompiled(handler.fn, null, target, [new InvocationValue(name, kind, positional, named)], NO_NAMED);
    }
  }
  throw rt.noSuchMethod(target, name, kind);
}
