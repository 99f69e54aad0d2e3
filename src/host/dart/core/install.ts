/** Builds the core libraries (`dart:core`, `dart:async`, `dart:collection`, `dart:convert`, `dart:math`, `dart:typed_data`). */
import { DClass, nativeClass, type CoreClasses, type NativeGetter, type NativeMethod, type NativeStatic, type NativeTables } from '../interpreter/classes';
import { BridgedEnumValue } from '../interpreter/host-values';
import { Interpreter, type InterpreterOptions } from '../interpreter/interpreter';
import { loadLibrary, type Namespace } from '../interpreter/library';
import { getProp } from '../interpreter/members';
import { DartRecord, DartType, Instance, markFixedLength, markUnmodifiable, NativeFunction, type NamedArgs } from '../interpreter/values';
import { str } from './args';
import { collectionMembers, COLLECTION_SOURCE, DartQueue, SortedMap, SortedSet } from './collection-lib';
import { listMembers, MapEntry, mapMembers, setMembers } from './collections';
import { convertFunctions, JsonCodecValue, JsonDecoderValue, JsonEncoderValue, jsonMembers } from './convert';
import { convertNatives, CONVERT_NATIVES_URI, CONVERT_SOURCE } from './convert-codecs';
import { ERRORS_SOURCE } from './errors';
import { completerMembers, DartCompleter, futureMembers, parallelWait } from './future';
import { DartIterator, iterableMembers } from './iterable';
import { DartFuture, DartStream, LazyIterable, StackTraceValue } from '../interpreter/runtime-values';
import { installIo, IO_SOURCE } from './io';
import { numMembers } from './nums';
import { streamMembers } from './stream';
import { controllerMembers, DartStreamController } from './stream-controller';
import { DartEventSink, sinkMembers } from './stream-events';
import { DartSubscription, subscriptionMembers } from './stream-subscription';
import { ASYNC_SOURCE, DartStreamTransformer, transformerMembers } from './stream-transformer';
import { DartMatch, DartRegExp, DartStringBuffer, matchMembers, regExpMembers, stringBufferMembers, stringMembers } from './strings';
import { DartDateTime, DartDuration, DartRandom, mathMembers, timeMembers } from './time-math';
import { DartTimer, scheduleMicrotask, timerMembers } from './timers';
import { DartUri, uriMembers } from './uri';
import { listView, mapView } from './views';
import { TYPED_ARRAY_CLASSES, TYPED_LIST_NAMES, typedDataMembers } from './typed-data';

/** An interpreter with the core libraries installed: what every caller runs Dart code with. */
export function createInterpreter(options: InterpreterOptions = {}): Interpreter {
  const rt = new Interpreter(options);
  installCore(rt);
  return rt;
}

/**
 * Enum values come in two shapes. A bridged host enum carries its name as a plain property, while
 * a value of an interpreted enum is an Instance that keeps it in the field table under `$name`.
 * The Enum members below go through this helper and enumIndex, so both shapes behave alike.
 */
function enumName(t: unknown): string {
  if (t instanceof BridgedEnumValue) return t.name;
  return (t as Instance).f['$name'] as string;
}
/**
 * Reads the position from `index` or from the `$index` field, by the same split as enumName.
 * Subtracting two of these gives the sign that a Dart comparator needs.
 */
function enumIndex(t: unknown): number {
  if (t instanceof BridgedEnumValue) return t.index;
  return (t as Instance).f['$index'] as number;
}

/**
 * The order here matters. Object_ comes first because the other classes descend from it, and
 * Iterable comes before List, Set and Queue for the same reason. The native classes and namespaces
 * are filled before the parts written in Dart are loaded, and `rt.core` is set between the two.
 */
export function installCore(rt: Interpreter): CoreClasses {
  const core = rt.namespace('dart:core');
  // The entry is keyed by the class's own name, so adding a second class of the same name to one
  // namespace replaces the first.
  const add = (ns: Namespace, cls: DClass) => ns.set(cls.name, { kind: 'class', cls });
  const fnEntry = (ns: Namespace, name: string, f: (p: unknown[], n: NamedArgs) => unknown) => ns.set(name, { kind: 'native', value: new NativeFunction(name, f) });
  const value = (ns: Namespace, name: string, v: unknown) => ns.set(name, { kind: 'native', value: v });

  // Built with nativeClass directly, because the `cls` helper needs a superclass and the root has
  // none.
  const Object_ = nativeClass('Object', null, {
    methods: {
      // Tries three forms in turn: an interpreted Instance names its run-time type, a host value
      // with its own text form prints as that text, and anything else is named by the class the
      // interpreter maps it to.
      toString: (t: any) => (t instanceof Instance ? `Instance of '${rt.typeOf(t).name}'` : hostText(t) ?? `Instance of '${rt.classOf(t).name}'`),
      '==': (t, [o]) => t === o,
      noSuchMethod: (t) => {
        throw rt.noSuchMethod(t, 'noSuchMethod', 'method');
      },
    },
    getters: { hashCode: (t) => rt.hashCode(t), runtimeType: (t) => rt.typeOf(t) },
    constructors: { '': () => ({}) },
    statics: {
      // `hash` takes its inputs as separate arguments and `hashAll` takes one iterable, but both
      // end in the same fold, so `Object.hash(1, 2)` equals `Object.hashAll([1, 2])`.
      hash: (values) => combineHashes(rt, values),
      hashAll: ([values]) => combineHashes(rt, [...rt.iterate(values)]),
    },
  });
  // Creates a class and enters it in `ns`. The library given to nativeClass is `dart:core`
  // whichever namespace is passed. Names in `supers` are recorded as supertypes by name only: no
  // members come with them, so the tables must supply whatever those types promise.
  const cls = (name: string, superclass: DClass, tables: Partial<NativeTables>, supers: string[] = [], ns: Namespace = core) => {
    const c = nativeClass(name, superclass, tables, 'dart:core');
    for (const s of supers) c.supertypeNames.add(s);
    add(ns, c);
    return c;
  };
  add(core, Object_);
  const Null = cls('Null', Object_, { methods: { toString: () => 'null' } });
  // Both statics share boolParse. The last argument makes `tryParse` answer null where `parse`
  // throws.
  const bool = cls('bool', Object_, {
    methods: { toString: (t: any) => String(t) },
    statics: { parse: ([s], n) => boolParse(rt, str(rt, s), n) , tryParse: ([s], n) => boolParse(rt, str(rt, s), n, true) },
  });
  const comparable = ['Comparable'];
  const nm = numMembers(rt);
  const num = cls('num', Object_, { statics: nm.numStatics }, comparable);
  const int = cls('int', num, { methods: nm.intMethods, getters: nm.intGetters, statics: nm.intStatics });
  const double = cls('double', num, { methods: nm.doubleMethods, getters: nm.doubleGetters, statics: nm.doubleStatics, staticGetters: nm.doubleConstants });
  const sm = stringMembers(rt);
  const String_ = cls('String', Object_, { methods: sm.methods, getters: sm.getters, constructors: sm.constructors, statics: sm.statics }, ['Comparable', 'Pattern']);
  const it = iterableMembers(rt);
  const Iterable = cls('Iterable', Object_, {
    methods: it.methods,
    getters: { ...it.getters, wait: (t) => parallelWait(rt, [...rt.iterate(t)], (items) => items) },
    constructors: {
      // The callback runs while the sequence is being pulled, not when it is created. Without a
      // callback the index itself is yielded, so `generate(3)` gives 0, 1, 2. A count of zero or
      // less gives nothing.
      generate: ([n, f]) => {
        const count = n as number;
        return new LazyIterable(function* () {
          for (let i = 0; i < count; i++) yield f === undefined || f === null ? i : rt.callValue(f, [i]);
        });
      },
      empty: () => new LazyIterable(function* () {}),
    },
  });
  const lm = listMembers(rt);
  // The constructor table is passed a second time as the statics, so a named constructor can be
  // found by either lookup. Map and Set do the same.
  const List = cls('List', Iterable, { methods: lm.methods, getters: lm.getters, setters: lm.setters, constructors: lm.constructors, statics: lm.constructors });
  const mm = mapMembers(rt);
  const Map_ = cls('Map', Object_, { methods: mm.methods, getters: mm.getters, constructors: mm.constructors, statics: mm.constructors });
  const setm = setMembers(rt);
  const Set_ = cls('Set', Iterable, { methods: setm.methods, getters: setm.getters, constructors: setm.constructors, statics: setm.constructors });
  // `apply` spreads the positional iterable and turns the named-argument map into a plain object,
  // the form callValue takes. A missing or null positional list means no arguments.
  const Function_ = cls('Function', Object_, {
    methods: { toString: (t: any) => `Closure: ${t.name ? `'${t.name}'` : '() => dynamic'}` },
    statics: { apply: ([f, pos, named]) => rt.callValue(f, pos ? [...rt.iterate(pos)] : [], named ? Object.fromEntries(named as Map<string, unknown>) : undefined) },
  });
  const Record = cls('Record', Object_, {
    methods: { toString: (t: any) => rt.stringify(t) },
    getters: {
      // Waits for both kinds of field in one flat list, positional ones first, then rebuilds the
      // same shape. For `(a, b, x: c)` the list is [a, b, c]: `slice(0, 2)` gives back the
      // positional results and `x` takes item 2 + 0. The order of `names` must therefore be the
      // same in both steps.
      wait: (r: DartRecord) => {
        const names = Object.keys(r.named);
        const futures = [...r.positional, ...names.map((n) => r.named[n])];
        const shape = (items: unknown[]) => new DartRecord(items.slice(0, r.positional.length), Object.fromEntries(names.map((n, i) => [n, items[r.positional.length + i]])));
        return parallelWait(rt, futures, shape);
      },
    },
  });
  // The hash comes from the type's name, so two separate DartType objects with the same name hash
  // alike.
  const Type = cls('Type', Object_, { methods: { toString: (t: any) => (t as DartType).name }, getters: { hashCode: (t) => rt.hashCode((t as DartType).name) } });
  // Registered by hand because the nativeType helper, which pairs creation with registration, is
  // only defined further down.
  rt.registerNativeType(DartType, Type);
  const byIndex: NativeStatic = ([a, b]) => enumIndex(a) - enumIndex(b);
  // Names compare by UTF-16 code units, not by locale, so an upper-case `B` sorts before a
  // lower-case `a`.
  const byName: NativeStatic = ([a, b]) => compareStrings(enumName(a), enumName(b));
  const Enum = cls('Enum', Object_, {
    methods: {
      toString: (t: any) => `${rt.classOf(t).name}.${enumName(t)}`,
      compareTo: (t, [o]) => enumIndex(t) - enumIndex(o),
    },
    getters: { index: enumIndex, name: enumName },
    statics: { compareByIndex: byIndex, compareByName: byName },
    // Torn off as comparators: `list.sort(Enum.compareByIndex)`.
    staticGetters: {
      compareByIndex: () => new NativeFunction('compareByIndex', byIndex),
      compareByName: () => new NativeFunction('compareByName', byName),
    },
  });
  // Calls the first argument's own `compareTo` through the interpreter, so one static serves
  // native values and interpreted classes alike.
  cls('Comparable', Object_, { statics: { compare: ([a, b]) => rt.callMethodValue(a, 'compareTo', [b]) } });
  cls('Pattern', Object_, {});

  const natives: [abstract new (...a: never[]) => unknown, DClass][] = [];
  // Like `cls`, but also ties the host constructor to the new class, which is how the interpreter
  // finds the Dart class of such a host value. Mind the parameter order: `ns` comes before
  // `supers` here and after it in `cls`.
  const nativeType = (name: string, ctor: abstract new (...a: never[]) => unknown, superclass: DClass, tables: Partial<NativeTables>, ns: Namespace = core, supers: string[] = []) => {
    const c = cls(name, superclass, tables, supers, ns);
    natives.push([ctor, c]);
    rt.registerNativeType(ctor, c);
    return c;
  };
  // The namespace is a throwaway map, so the class is registered for its host type without its
  // name becoming visible in `dart:core`. Its tables are empty because the members are inherited
  // from Iterable.
  nativeType('_LazyIterable', LazyIterable, Iterable, {}, new Map(), ['Iterable']);
  nativeType('Iterator', DartIterator, Object_, {
    methods: { moveNext: (t) => (t as DartIterator).moveNext() },
    getters: { current: (t) => (t as DartIterator).current },
  });
  nativeType('MapEntry', MapEntry, Object_, {
    getters: { key: (t) => t.key, value: (t) => t.value },
    methods: { toString: (t: any) => `MapEntry(${rt.stringify(t.key)}: ${rt.stringify(t.value)})` },
    constructors: { '': ([k, v]) => new MapEntry(k, v) },
  });
  const sb = stringBufferMembers(rt);
  nativeType('StringBuffer', DartStringBuffer, Object_, sb, core, ['StringSink']);
  const rm = regExpMembers(rt);
  nativeType('RegExp', DartRegExp, Object_, rm, core, ['Pattern']);
  const mt = matchMembers(rt);
  nativeType('RegExpMatch', DartMatch, Object_, mt, core, ['Match']);
  // A class without members, so that the name `Match` resolves in scripts. The members are on
  // RegExpMatch above, which lists `Match` among its supertypes.
  cls('Match', Object_, {});
  const um = uriMembers(rt);
  nativeType('Uri', DartUri, Object_, um);
  const tm = timeMembers(rt);
  nativeType('DateTime', DartDateTime, Object_, { methods: tm.dateTimeMethods, getters: tm.dateTimeGetters, constructors: tm.dateTimeConstructors, statics: tm.dateTimeStatics }, core, comparable);
  nativeType('Duration', DartDuration, Object_, { methods: tm.durationMethods, getters: tm.durationGetters, constructors: tm.durationConstructors, staticGetters: tm.durationConstants }, core, comparable);
  // `current` is a getter, so the stack is captured anew at each read.
  nativeType('StackTrace', StackTraceValue, Object_, { methods: { toString: (t: any) => (t as StackTraceValue).text }, staticGetters: { current: () => new StackTraceValue(rt.stackTrace()) } });
  const fm = futureMembers(rt);
  const asyncNs = rt.namespace('dart:async');
  const Future = nativeType('Future', DartFuture, Object_, fm);
  // The same class object goes into both libraries, so a Future named through `dart:core` and one
  // named through `dart:async` are one type. Stream is shared in the same way.
  add(asyncNs, Future);
  const stm = streamMembers(rt);
  const Stream = nativeType('Stream', DartStream, Object_, stm);
  add(asyncNs, Stream);
  nativeType('StreamController', DartStreamController, Object_, controllerMembers(rt), asyncNs, ['StreamSink', 'EventSink', 'StreamConsumer']);
  nativeType('StreamSubscription', DartSubscription, Object_, subscriptionMembers(rt), asyncNs);
  nativeType('EventSink', DartEventSink, Object_, sinkMembers(rt), asyncNs, ['StreamSink']);
  nativeType('StreamTransformer', DartStreamTransformer, Object_, transformerMembers(rt), asyncNs);
  nativeType('Completer', DartCompleter, Object_, completerMembers(rt), asyncNs);
  // The throwaway map keeps the name out of `dart:core`, where `cls` would put it by default. Only
  // `dart:async` gets it.
  add(asyncNs, cls('FutureOr', Object_, {}, [], new Map()));
  // The argument has already been evaluated by the time this is called, so there is nothing left
  // to do, and the future is not touched.
  fnEntry(asyncNs, 'unawaited', () => null);
  fnEntry(asyncNs, 'scheduleMicrotask', ([f]) => scheduleMicrotask(rt, f));
  nativeType('Timer', DartTimer, Object_, timerMembers(rt), asyncNs);

  fnEntry(core, 'print', ([v]) => {
    rt.print(rt.stringify(v ?? null));
    return null;
  });
  fnEntry(core, 'identical', ([a, b]) => a === b || (typeof a === 'number' && a === b));
  fnEntry(core, 'identityHashCode', ([a]) => rt.hashCode(a));

  // dart:convert
  const conv = rt.namespace('dart:convert');
  for (const [name, f] of Object.entries(convertFunctions(rt))) fnEntry(conv, name, f);
  // These helpers live under a URI of their own, so this loop does not add them to what
  // `dart:convert` offers.
  const convNatives = rt.namespace(CONVERT_NATIVES_URI);
  for (const [name, f] of Object.entries(convertNatives(rt))) fnEntry(convNatives, name, f);
  const jm = jsonMembers(rt);
  nativeType('JsonCodec', JsonCodecValue, Object_, jm.codec, conv, ['Codec']);
  nativeType('JsonEncoder', JsonEncoderValue, Object_, jm.encoder, conv, ['Converter']);
  nativeType('JsonDecoder', JsonDecoderValue, Object_, jm.decoder, conv, ['Converter']);
  value(conv, 'json', new JsonCodecValue(null, null));

  // dart:math
  const math = rt.namespace('dart:math');
  const mth = mathMembers(rt);
  for (const [name, f] of Object.entries(mth.functions)) fnEntry(math, name, f);
  for (const [name, v] of Object.entries(mth.constants)) value(math, name, v);
  nativeType('Random', DartRandom, Object_, { methods: mth.randomMethods, constructors: mth.randomConstructors }, math);

  // dart:collection: the insertion-ordered Map and Set are what these names give.
  const coll = rt.namespace('dart:collection');
  // Makes a subclass of `of`, so methods and getters are inherited. Constructors are copied from
  // the base first and then overlaid with `extra`: UnmodifiableListView replaces only the unnamed
  // constructor and keeps List's named ones. `of` must be a native class, since its tables are
  // read directly.
  const alias = (ns: Namespace, name: string, of: DClass, extra: Partial<NativeTables> = {}) => {
    const c = nativeClass(name, of, { constructors: { ...of.native!.constructors, ...(extra.constructors ?? {}) }, statics: of.native!.statics }, 'dart:collection');
    add(ns, c);
  };
  alias(coll, 'LinkedHashMap', Map_);
  alias(coll, 'HashMap', Map_);
  alias(coll, 'LinkedHashSet', Set_);
  alias(coll, 'HashSet', Set_);
  // The alias is a subclass of Map, which by itself does not make a plain Map a LinkedHashMap.
  // Adding the name to Map's supertypes records the relation in that direction too, and the next
  // line does so for Set.
  Map_.supertypeNames.add('LinkedHashMap');
  Set_.supertypeNames.add('LinkedHashSet');
  alias(coll, 'UnmodifiableListView', List, { constructors: { '': ([vs]) => listView(rt, vs) } });
  alias(coll, 'UnmodifiableMapView', Map_, { constructors: { '': ([m]) => mapView(rt, m) } });
  alias(coll, 'UnmodifiableSetView', Set_, { constructors: { '': ([s]) => rt.markUnmodifiable(new Set(s as Set<unknown>)) } });
  const cl = collectionMembers(rt);
  nativeType('SplayTreeMap', SortedMap, Map_, cl.splayTreeMap, coll);
  nativeType('SplayTreeSet', SortedSet, Set_, cl.splayTreeSet, coll);
  const Queue = nativeType('Queue', DartQueue, Iterable, cl.queue, coll);
  // Neither queue name is registered for a host type. Both reuse Queue's constructors, and
  // DartQueue itself is registered as Queue.
  add(coll, nativeClass('ListQueue', Queue, { constructors: cl.queue.constructors }, 'dart:collection'));
  add(coll, nativeClass('DoubleLinkedQueue', Queue, { constructors: cl.queue.constructors }, 'dart:collection'));

  // dart:typed_data
  const typed = rt.namespace('dart:typed_data');
  add(typed, cls('TypedData', Object_, {}, [], new Map()));
  // Each typed list extends List and overlays its own members. Registering the host array class
  // found under the same name lets such an array be recognised wherever it comes from, not only
  // when a Dart constructor made it.
  for (const name of TYPED_LIST_NAMES) {
    const members = typedDataMembers(rt, name);
    const c = nativeClass(name, List, { ...members, statics: members.constructors }, 'dart:typed_data');
    c.supertypeNames.add('TypedData');
    rt.registerNativeType(TYPED_ARRAY_CLASSES[name], c);
    add(typed, c);
  }

  const classes: CoreClasses = {
    Object: Object_, Null, bool, num, int, double, String: String_, Iterable, List, Map: Map_, Set: Set_,
    Function: Function_, Record, Type, Enum,
  };
  rt.core = classes;

  // The error classes are Dart code of their own library, seen through dart:core.
  const errors = loadLibrary(rt, 'dart:core/errors.dart', ERRORS_SOURCE);
  // `set` overwrites, so a class defined in the Dart source wins over a native entry of the same
  // name. This also holds for the copies into the other libraries below.
  for (const [name, entry] of errors.ns) core.set(name, entry);

  for (const [name, entry] of loadLibrary(rt, 'dart:async/streams.dart', ASYNC_SOURCE).ns) asyncNs.set(name, entry);
  for (const [name, entry] of loadLibrary(rt, 'dart:collection/bases.dart', COLLECTION_SOURCE).ns) coll.set(name, entry);
  for (const [name, entry] of loadLibrary(rt, 'dart:convert/codecs.dart', CONVERT_SOURCE).ns) conv.set(name, entry);
  // Adds the native half of `dart:io`. The exception classes written in Dart are copied into the
  // same namespace afterwards.
  installIo(rt, Object_);
  const ioNs = rt.namespace('dart:io');
  for (const [name, entry] of loadLibrary(rt, 'dart:io/exceptions.dart', IO_SOURCE).ns) ioNs.set(name, entry);
  return classes;
}

/** `Object.hash`: equal inputs give equal hashes (each input through its own `hashCode`). */
function combineHashes(rt: Interpreter, values: readonly unknown[]): number {
  // The fold depends on order: hashes 1 then 2 give 1 * 31 + 2 = 33, while 2 then 1 give 63.
  // `Math.imul` and `| 0` keep each step in 32 bits, where plain multiplication would lose low
  // bits once the values grew large. No inputs give 0.
  let h = 0;
  for (const v of values) {
    h = (Math.imul(h, 31) + Number(getProp(rt, v, 'hashCode'))) | 0;
  }
  // The mask keeps the low 30 bits, so the result is never negative even when the fold wrapped
  // round.
  return h & 0x3fffffff;
}

const compareStrings = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Only an explicit `caseSensitive: false` folds the case, so "TRUE" is accepted then and rejected
 * when the argument is absent. Surrounding spaces are not trimmed. The error carries the text as
 * it was passed in, before any folding.
 */
function boolParse(rt: Interpreter, s: string, named: NamedArgs, lenient = false): boolean | null {
  const text = named.caseSensitive === false ? s.toLowerCase() : s;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (lenient) return null;
  throw rt.error('FormatException', 'Invalid boolean', s);
}

export type { NativeGetter, NativeStatic };

/** An opaque host value that defines its own text form (an evaluation result, say) prints as that text. */
function hostText(v: object): string | undefined {
  // The lookup also finds an inherited `toString`, so a class instance with its own text form
  // counts. The built-in one of Object is excluded because its `[object Object]` would hide the
  // class name that the caller falls back to.
  const own = (v as { toString?: unknown }).toString;
  if (typeof own !== 'function' || own === Object.prototype.toString) return undefined;
  // Called with the value as `this`. A result that is not a string is treated as having no text
  // form.
  const text: unknown = own.call(v);
  return typeof text === 'string' ? text : undefined;
}
