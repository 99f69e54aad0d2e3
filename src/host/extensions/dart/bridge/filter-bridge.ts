/** The eleven search filter classes as scripts build and read them; their JSON form is the shared one. */
import type { BridgedClassDefinition, HostGetter, HostSetter } from '../../../dart/bridge-types';
import {
  CheckBoxFilter, FilterList, GroupFilter, HeaderFilter, SelectFilter, SelectFilterOption, SeparatorFilter, SortFilter, SortState,
  TextFilter, TriStateFilter,
} from '../../bridge-lib/filters';
import { Args, instanceOf, isBool, isInt, isText, setterValue, toInt } from './args';

/**
 * The kinds of value a filter field can take; each one is a key of TESTS.
 */
type FieldType = 'text' | 'textOrNull' | 'int' | 'bool' | 'list';

/**
 * For each kind: the test, the wording for error messages, and whether a setter accepts null.
 * Constructor reading ignores the third entry, since there the choice between required and
 * optional decides about null.
 */
const TESTS: Record<FieldType, readonly [(v: unknown) => boolean, string, boolean]> = {
  text: [isText, 'a String', false],
  textOrNull: [isText, 'a String or null', true],
  int: [isInt, 'an int', false],
  bool: [isBool, 'a bool', false],
  list: [Array.isArray, 'a List', false],
};

/** Positional reading of a filter constructor: required, defaulted or optional by index. */
class Ctor {
  readonly args: Args;
  constructor(cls: string, positional: readonly unknown[]) {
    this.args = new Args(cls, positional);
  }
  /**
   * Null and a missing argument are refused here first, because optional would answer null for
   * both. The type test is then left to optional. Messages count from 1, so a bad value at index 2
   * is reported as argument 3.
   */
  required(index: number, type: Exclude<FieldType, 'textOrNull'>): never | string | number | boolean | unknown[] {
    const v = this.args.positional[index];
    if (v === null || v === undefined) this.args.fail(`argument ${index + 1}`, TESTS[type][1], v);
    return this.optional(index, type)!;
  }
  /**
   * A missing argument and an explicit null are the same and both give null; the caller adds a
   * default with ?? where the filter needs one. Any other value must pass the test of its kind.
   */
  optional(index: number, type: FieldType): string | number | boolean | unknown[] | null {
    const v = this.args.positional[index];
    if (v === null || v === undefined) return null;
    const [test, expected] = TESTS[type];
    if (!test(v)) this.args.fail(`argument ${index + 1}`, expected, v);
    // An integer held as a bigint is converted before it is stored. JSON.stringify throws on a
    // bigint, so one left in a filter would break its JSON form.
    return typeof v === 'bigint' ? toInt(v) : (v as string | number | boolean | unknown[]);
  }
  /**
   * Short forms for the definitions below. The casts hold because the kind passed in has already
   * been tested when the value returns.
   */
  text = (i: number) => this.required(i, 'text') as string;
  int = (i: number) => this.required(i, 'int') as number;
  list = (i: number) => this.required(i, 'list') as unknown[];
  maybeText = (i: number) => this.optional(i, 'textOrNull') as string | null;
}

/**
 * Each getter reads the property of the same name from the target. The names are plain strings, so
 * the compiler does not notice one that the filter class lacks; such a getter would give
 * undefined.
 */
function fields<T>(names: readonly string[]): Record<string, HostGetter<T>> {
  return Object.fromEntries(names.map((n) => [n, (_i: unknown, t: T) => (t as Record<string, unknown>)[n]]));
}

/**
 * Builds a checked setter for each pair of name and kind. Fields left out of the list get no
 * setter: SortFilter has none for state and TriStateFilter none for value, though both can be
 * read.
 */
function setters<T>(cls: string, type: abstract new (...a: never[]) => T, spec: readonly (readonly [string, FieldType])[]): Record<string, HostSetter<T>> {
  return Object.fromEntries(
    spec.map(([name, kind]) => {
      const [test, expected, nullable] = TESTS[kind];
      const set: HostSetter<T> = (_i, target, value) => {
        if (!(target instanceof type)) new Args(`${cls}.${name}`, []).fail('the target', `a ${cls}`, target);
        // The check comes before the assignment, so a refused value leaves the field as it was.
        // Null passes only for the nullable kind: typeName = null is accepted, name = null is not.
        const v = setterValue(`${cls}.${name}`, value, test as (v: unknown) => v is unknown, expected, nullable);
        (target as Record<string, unknown>)[name] = typeof v === 'bigint' ? toInt(v) : v;
      };
      return [name, set];
    }),
  );
}

/**
 * Joins one filter class to its script form: make turns the checked positional arguments into the
 * host object, and the two lists say what can be read and written. Named arguments are handed over
 * unchecked, so a make function that uses them has to test them itself.
 */
function define<T>(
  type: abstract new (...a: never[]) => T,
  name: string,
  make: (c: Ctor, named: Readonly<Record<string, unknown>>) => T,
  getters: readonly string[],
  setterSpec: readonly (readonly [string, FieldType])[],
): BridgedClassDefinition<T> {
  // The empty key is the unnamed constructor, the only one these classes have.
  return {
    hostType: type,
    name,
    constructors: { '': (_i, positional, named) => make(new Ctor(name, positional), named) },
    methods: {},
    getters: fields<T>(getters),
    setters: setters(name, type, setterSpec),
  };
}

/** In registration order. `TriStateFilter` reads `state` at position 3 and `typeName` at 4. */
export function filterDefinitions(): BridgedClassDefinition[] {
  // Script order and host order differ, so each entry maps positions one by one.
  // TriStateFilter("Dub", "dub", "lang", 2, "custom") becomes new TriStateFilter("lang", "Dub",
  // "dub", 2, "custom"): the type comes third in the script and first in the host class. Arguments
  // are read from left to right as written here, so the first bad one in that order is the one
  // reported.
  return [
    define(FilterList, 'FilterList', (c) => new FilterList(c.list(0)), ['filters'], [['filters', 'list']]),
    define(SelectFilter, 'SelectFilter', (c) => new SelectFilter(c.maybeText(0), c.text(1), c.int(2), c.list(3), c.maybeText(4)),
      ['type', 'name', 'state', 'values', 'typeName'],
      [['state', 'int'], ['values', 'list'], ['type', 'text'], ['name', 'text'], ['typeName', 'textOrNull']]),
    define(SelectFilterOption, 'SelectFilterOption', (c) => new SelectFilterOption(c.text(0), c.text(1), c.maybeText(2)),
      ['name', 'value', 'typeName'], [['name', 'text'], ['value', 'text'], ['typeName', 'textOrNull']]),
    define(SeparatorFilter, 'SeparatorFilter', (c) => new SeparatorFilter(c.maybeText(0) ?? ''),
      ['type', 'typeName'], [['type', 'textOrNull'], ['typeName', 'textOrNull']]),
    define(TextFilter, 'TextFilter', (c, named) => {
      // The state is a named argument, as in TextFilter(null, "Year", state: "2020"), so it is
      // read through an Args of its own without positional values. When omitted it becomes an
      // empty text, not null.
      const state = new Args('TextFilter', [], named).namedText('state');
      return new TextFilter(c.maybeText(0), c.text(1), state ?? '', c.maybeText(2));
    }, ['type', 'name', 'state', 'typeName'], [['state', 'text'], ['type', 'textOrNull'], ['name', 'text'], ['typeName', 'textOrNull']]),
    define(SortFilter, 'SortFilter', (c) => {
      // Only an object built by the SortState definition passes, so a script can't give a bare
      // index or a map as the sort state.
      const state = c.args.take(2, instanceOf(SortState), 'a SortState');
      return new SortFilter(c.maybeText(0), c.text(1), state, c.list(3), c.maybeText(4));
    }, ['type', 'name', 'state', 'typeName', 'values'], [['type', 'textOrNull'], ['name', 'text'], ['typeName', 'textOrNull'], ['values', 'list']]),
    define(TriStateFilter, 'TriStateFilter', (c) =>
      new TriStateFilter(c.maybeText(2), c.text(0), c.text(1), (c.optional(3, 'int') as number | null) ?? 0, c.maybeText(4)),
      ['type', 'name', 'state', 'typeName', 'value'],
      [['state', 'int'], ['type', 'textOrNull'], ['name', 'text'], ['typeName', 'textOrNull']]),
    define(GroupFilter, 'GroupFilter', (c) => new GroupFilter(c.maybeText(0), c.text(1), c.list(2), c.maybeText(3)),
      ['type', 'name', 'state', 'typeName'], [['type', 'textOrNull'], ['name', 'text'], ['typeName', 'textOrNull'], ['state', 'list']]),
    define(CheckBoxFilter, 'CheckBoxFilter', (c) =>
      new CheckBoxFilter(c.maybeText(2) ?? '', c.text(0), c.text(1), (c.optional(3, 'bool') as boolean | null) ?? false),
      ['type', 'name', 'state', 'typeName', 'value'],
      [['state', 'bool'], ['type', 'textOrNull'], ['name', 'text'], ['typeName', 'textOrNull'], ['value', 'text']]),
    define(SortState, 'SortState', (c) => new SortState(c.int(0), c.required(1, 'bool') as boolean, c.maybeText(2)),
      ['index', 'ascending', 'typeName'], [['index', 'int'], ['ascending', 'bool'], ['typeName', 'textOrNull']]),
    define(HeaderFilter, 'HeaderFilter', (c) => new HeaderFilter(c.text(0), c.maybeText(1) ?? ''),
      ['type', 'name', 'typeName'], [['type', 'textOrNull'], ['name', 'text'], ['typeName', 'textOrNull']]),
  ];
}
