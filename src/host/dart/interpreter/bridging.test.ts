/*
 * Runs small Dart programs against host classes, an enumeration and functions registered on an
 * interpreter, and checks what crosses the bridge in each direction. Most tests go through a
 * helper that builds a new interpreter for each call, so no script state passes between them. What
 * the script prints and what the host function `record` receives are gathered in arrays and
 * compared afterwards; other tests look at thrown errors or call back into a script object with
 * `invoke`.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_LIBRARY_URI, type BridgedClassDefinition } from '../bridge-types';
import { createInterpreter } from '../core/install';

class Counter {
  count = 0;
  constructor(readonly label: string) {}
}
class Base {
  greet(): string {
    return 'host hello';
  }
}

/**
 * The empty name stands for the unnamed constructor, the one `Counter('n')` reaches. `later`
 * answers a promise so that a script can await a host result.
 */
const counterDef: BridgedClassDefinition<Counter> = {
  hostType: Counter,
  name: 'Counter',
  constructors: {
    '': (_i, [label]) => {
      // `Counter(3)` arrives here as a number; the script sees the failure in a plain `catch`.
      if (typeof label !== 'string') throw new TypeError('label must be a String');
      return new Counter(label);
    },
  },
  methods: { add: (_i, t, [n]) => (t.count += n as number), later: (_i, t) => Promise.resolve(t.count * 1.25) },
  getters: { count: (_i, t) => t.count, label: (_i, t) => t.label },
  setters: { count: (_i, t, v) => void (t.count = v as number) },
};
const baseDef: BridgedClassDefinition<Base> = {
  hostType: Base,
  name: 'Base',
  constructors: { '': () => new Base() },
  methods: { greet: (_i, t) => t.greet() },
  getters: {},
  setters: {},
};

/**
 * Pass `seen` to read what `record` received, already converted to host values. The bridge import
 * is put ahead of `code`, so a snippet may start with class declarations.
 */
function run(code: string, seen: unknown[] = []): { out: string[]; result: unknown } {
  const out: string[] = [];
  const rt = createInterpreter({ print: (l) => out.push(l) });
  rt.registerBridgedClass(BRIDGE_LIBRARY_URI, counterDef);
  rt.registerBridgedClass(BRIDGE_LIBRARY_URI, baseDef);
  rt.registerBridgedEnum(BRIDGE_LIBRARY_URI, { name: 'Level', values: [{ name: 'low', value: 'L' }, { name: 'high', value: 'H' }] });
  rt.registerHostFunction('record', (_i, args) => {
    seen.push(...args);
    return null;
  });
  rt.registerHostFunction('fail', () => {
    throw new Error('host says no');
  });
  // Goes the other way from argument conversion: the host value 'H' is turned back into the
  // script's `Level.high`.
  rt.registerHostFunction('levelOf', (i, [v]) => i.enumValue(v));
  const result = rt.execute(`import 'package:orvandine/bridge_lib.dart';\n${code}`, null);
  return { out, result };
}

describe('bridged classes, enumerations and host functions', () => {
  it('are reached only through the bridge library import', () => {
    const out: string[] = [];
    const rt = createInterpreter({ print: (l) => out.push(l) });
    rt.registerBridgedClass(BRIDGE_LIBRARY_URI, counterDef);
    expect(() => rt.execute('main(a) { Counter("x"); }', null)).toThrow("Undefined name 'Counter'");
  });

  it('construct host objects, call their members and pass values as host values', () => {
    const seen: unknown[] = [];
    const { out } = run(
      `main(a) { final c = Counter('n'); c.add(2); c.count = c.count + 1; print(c.count); print(c.label); print(c is Counter);
         record(1.0, 2, 'x', [1], Level.high, c); print(Level.low); print(Level.values.length); print(levelOf('H') == Level.high); }`,
      seen,
    );
    // `add(2)` brings the count to 2 and the setter stores 2 + 1, hence '3'.
    expect(out).toEqual(['3', 'n', 'true', 'Level.low', '2', 'true']);
    // The enumeration value arrives as its host value 'H', not as an object with a name and index.
    expect(seen.slice(0, 5)).toEqual([1, 2, 'x', [1], 'H']);
    expect(seen[5]).toBeInstanceOf(Counter);
  });

  it('let a script class extend a bridged class and fall back to its members', () => {
    const { out } = run(`class Mine extends Base { String own() => 'mine'; String both() => own() + '/' + greet(); }\nmain(a) { print(Mine().both()); print(Mine() is Base); }`);
    expect(out).toEqual(['mine/host hello', 'true']);
  });

  it('turn host promises into futures and host failures into catchable exceptions', async () => {
    const { out, result } = run(
      `Future<void> main(a) async { final c = Counter('p'); c.add(2); print(await c.later()); try { fail(); } on Exception catch (e) { print(e); } try { Counter(3); } catch (e) { print('bad arg'); } }`,
    );
    // `execute` returns while the async `main` is still waiting, so `out` is complete only after
    // this promise settles. The first line is 2 * 1.25 = 2.5.
    await (result as { promise: Promise<unknown> }).promise;
    expect(out).toEqual(['2.5', 'host says no', 'bad arg']);
  });

  it('hand invoked answers back as host values', async () => {
    const rt = createInterpreter();
    rt.registerBridgedClass(BRIDGE_LIBRARY_URI, counterDef);
    const provider = rt.execute(
      `import 'package:orvandine/bridge_lib.dart';\nclass P { double get ratio => 0.5; Future<Counter> make(String l) async => Counter(l); Map<String, String> get headers => {'a': 'b'}; }\nP main(a) => P();`,
      null,
    );
    // `invoke` reads a getter when the name is one, with no argument list needed.
    expect(rt.invoke(provider, 'ratio')).toBe(0.5);
    expect(rt.invoke(provider, 'headers')).toEqual(new Map([['a', 'b']]));
    await expect(rt.invoke(provider, 'make', ['z'])).resolves.toMatchObject({ label: 'z' });
    expect(() => rt.invoke(provider, 'missing')).toThrow(/NoSuchMethodError/);
  });
});
