/**
 * Search filters an extension offers next to the query, with their JSON form. Both script engines use these:
 * the Dart bridge hands them to scripts as objects, the JavaScript service passes `filterValuesListToJson` of the
 * list as JSON text. `typeName` is the script's own tag and never written; "type_name" is fixed per class.
 */

export type FilterJson = Record<string, unknown>;

export class FilterList {
  constructor(public filters: unknown[]) {}
  toJson(toJson?: ForeignToJson): FilterJson {
    return { filters: filterValuesListToJson(this.filters, toJson) };
  }
}

export class SelectFilter {
  constructor(
    public type: string | null,
    public name: string,
    public state: number,
    public values: unknown[],
    public typeName: string | null = null,
  ) {}
  toJson(toJson?: ForeignToJson): FilterJson {
    return { type: this.type, name: this.name, state: this.state, values: filterValuesListToJson(this.values, toJson), type_name: 'SelectFilter' };
  }
}

export class SelectFilterOption {
  constructor(
    public name: string,
    public value: string,
    public typeName: string | null = null,
  ) {}
  toJson(): FilterJson {
    return { value: this.value, name: this.name, type_name: 'SelectOption' };
  }
}

export class SeparatorFilter {
  constructor(
    public type: string | null = '',
    public typeName: string | null = null,
  ) {}
  toJson(): FilterJson {
    return { type: this.type, type_name: 'SeparatorFilter' };
  }
}

export class HeaderFilter {
  constructor(
    public name: string,
    public type: string | null = '',
    public typeName: string | null = null,
  ) {}
  toJson(): FilterJson {
    return { type: this.type, name: this.name, type_name: 'HeaderFilter' };
  }
}

export class TextFilter {
  constructor(
    public type: string | null,
    public name: string,
    public state = '',
    public typeName: string | null = null,
  ) {}
  toJson(): FilterJson {
    return { type: this.type, name: this.name, state: this.state, type_name: 'TextFilter' };
  }
}

export class SortState {
  constructor(
    public index: number,
    public ascending: boolean,
    public typeName: string | null = null,
  ) {}
  toJson(): FilterJson {
    return { index: this.index, ascending: this.ascending, type_name: 'SortState' };
  }
}

export class SortFilter {
  constructor(
    public type: string | null,
    public name: string,
    public state: SortState,
    public values: unknown[],
    public typeName: string | null = null,
  ) {}
  toJson(toJson?: ForeignToJson): FilterJson {
    return { type: this.type, name: this.name, state: this.state.toJson(), values: filterValuesListToJson(this.values, toJson), type_name: 'SortFilter' };
  }
}

export class TriStateFilter {
  constructor(
    public type: string | null,
    public name: string,
    public value: string,
    public state = 0,
    public typeName: string | null = null,
  ) {}
  toJson(): FilterJson {
    return { type: this.type, name: this.name, value: this.value, state: this.state, type_name: 'TriState' };
  }
}

export class GroupFilter {
  constructor(
    public type: string | null,
    public name: string,
    public state: unknown[],
    public typeName: string | null = null,
  ) {}
  toJson(toJson?: ForeignToJson): FilterJson {
    return { type: this.type, name: this.name, state: filterValuesListToJson(this.state, toJson), type_name: 'GroupFilter' };
  }
}

export class CheckBoxFilter {
  constructor(
    public type: string | null,
    public name: string,
    public value: string,
    public state = false,
    public typeName: string | null = null,
  ) {}
  toJson(): FilterJson {
    return { type: this.type, name: this.name, value: this.value, state: this.state, type_name: 'CheckBox' };
  }
}

/** The ten classes an element of a filter list may be; `FilterList` itself is not among them. */
export const FILTER_CLASSES = [
  SelectFilter, SelectFilterOption, SeparatorFilter, HeaderFilter, TextFilter, SortFilter, SortState, TriStateFilter, GroupFilter, CheckBoxFilter,
] as const;
type KnownFilter = InstanceType<(typeof FILTER_CLASSES)[number]>;

/** How an element of another type is written: a JSON object or nothing, else it fails. Engines supply their own. */
export type ForeignToJson = (element: unknown) => unknown;

const isKnown = (element: unknown): element is KnownFilter => FILTER_CLASSES.some((cls) => element instanceof cls);

function ownToJson(element: unknown): unknown {
  const method = (element as { toJson?: unknown } | null)?.toJson;
  if (typeof method !== 'function') throw new TypeError(`A filter element of type ${typeNameOf(element)} has no toJson`);
  return (method as () => unknown).call(element);
}

const typeNameOf = (v: unknown) => (v === null ? 'null' : typeof v === 'object' ? (v.constructor?.name ?? 'object') : typeof v);

/** One JSON entry per element, in order; nested lists of the known classes are written the same way. */
export function filterValuesListToJson(list: readonly unknown[], toJson: ForeignToJson = ownToJson): (FilterJson | null)[] {
  return list.map((element) => {
    if (isKnown(element)) return element.toJson(toJson);
    const entry = toJson(element);
    if (entry === null || entry === undefined) return null;
    if (typeof entry !== 'object' || Array.isArray(entry)) throw new TypeError(`toJson of a filter element gave ${typeNameOf(entry)}, not a JSON object`);
    return entry instanceof Map ? Object.fromEntries(entry) : (entry as FilterJson);
  });
}
