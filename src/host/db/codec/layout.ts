import { RecordStoreError } from '../errors';
import { SLOT_WIDTH, type PropertyKind, type TypeSchema } from '../schema/types';

/** Where each property's slot lies in a type's static part, by property id, and the static part's size. */
export interface Layout {
  readonly offsets: readonly number[];
  readonly staticSize: number;
}

/** The layouts of every collection and embedded type of one database, by type name. */
export type LayoutTable = ReadonlyMap<string, Layout>;

/** What a database keeps of a layout between starts: each property's slot and kind by name. */
export interface StoredLayout {
  readonly staticSize: number;
  readonly slots: Readonly<Record<string, readonly [offset: number, kind: PropertyKind]>>;
}

const HEADER = 2;
const MAX_STATIC = 0xffff;

/** A fresh layout: slots back to back in property-id order after the two size bytes. */
export function freshLayout(schema: TypeSchema): Layout {
  return evolveLayout(schema, undefined).layout;
}

/**
 * The layout of a type given what the file already holds: a property keeps its slot as long as its name and kind
 * are unchanged, so objects written before a property was added read it as absent instead of misreading the
 * slots that followed; new properties get slots past the old static part.
 */
export function evolveLayout(schema: TypeSchema, stored: StoredLayout | undefined): { layout: Layout; stored: StoredLayout } {
  const offsets: number[] = [];
  const slots: Record<string, readonly [number, PropertyKind]> = { ...(stored?.slots ?? {}) };
  let end = stored?.staticSize ?? HEADER;
  for (const property of schema.properties) {
    const kind = property.type.kind;
    const known = stored?.slots[property.name];
    if (known && known[1] === kind) {
      offsets[property.id] = known[0];
      continue;
    }
    offsets[property.id] = end;
    slots[property.name] = [end, kind];
    end += SLOT_WIDTH[kind];
  }
  if (end > MAX_STATIC) throw new RecordStoreError(`The static part of ${schema.name} exceeds ${MAX_STATIC} bytes`);
  return { layout: { offsets, staticSize: end }, stored: { staticSize: end, slots } };
}

export function layoutOf(layouts: LayoutTable, schema: TypeSchema): Layout {
  const layout = layouts.get(schema.name);
  if (!layout) throw new RecordStoreError(`No layout for the type ${schema.name}`);
  return layout;
}

/** Layouts for a set of schemas and their embedded types, as a fresh database lays them out. */
export function freshLayouts(schemas: readonly TypeSchema[]): Map<string, Layout> {
  const table = new Map<string, Layout>();
  const visit = (schema: TypeSchema) => {
    if (table.has(schema.name)) return;
    table.set(schema.name, freshLayout(schema));
    for (const property of schema.properties) {
      if (property.type.kind === 'object' || property.type.kind === 'objectList') visit(property.type.target);
    }
  };
  schemas.forEach(visit);
  return table;
}
