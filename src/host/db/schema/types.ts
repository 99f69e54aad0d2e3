import type { EnumerationDecl } from '../../../shared/records/enums';

/** The property kinds of the stored form, each with its slot width in the static part. */
export type ScalarKind = 'bool' | 'int64' | 'double' | 'string' | 'byteList' | 'int64List' | 'stringList';

export type PropertyType =
  | { readonly kind: ScalarKind }
  | { readonly kind: 'enum'; readonly decl: EnumerationDecl; readonly fallback: string }
  | { readonly kind: 'object'; readonly target: EmbeddedSchema }
  | { readonly kind: 'objectList'; readonly target: EmbeddedSchema };

export type PropertyKind = PropertyType['kind'];

export const SLOT_WIDTH: Readonly<Record<PropertyKind, number>> = {
  bool: 1,
  enum: 1,
  int64: 8,
  double: 8,
  string: 3,
  byteList: 3,
  int64List: 3,
  stringList: 3,
  object: 3,
  objectList: 3,
};

export interface PropertyDecl {
  /** Position in the code-unit order of the names; checked by a test over every schema. */
  readonly id: number;
  readonly name: string;
  readonly type: PropertyType;
  /** A stored value computed from the record at write time and never read back into it. */
  readonly derive?: (record: object) => unknown;
  /** What an absent slot reads as for a property the record declares as never absent. */
  readonly absentAs?: unknown;
}

/**
 * How one key of a record's JSON form is written: `value` converts by the property's kind (enumerations as
 * their ordinal, embedded records through their own JSON form), `zeroIfNull` writes 0 for an absent value,
 * `omitIfNull` leaves the key out when absent, `enumName` writes an enumeration by its name.
 */
export type JsonMode = 'value' | 'zeroIfNull' | 'omitIfNull' | 'enumName';

export interface JsonKeyDecl {
  readonly key: string;
  readonly field: string;
  readonly mode: JsonMode;
}

interface TypeSchemaBase {
  readonly name: string;
  /** The 64-bit identifier by which the engine knows the type. */
  readonly schemaId: bigint;
  /** In property-id order. */
  readonly properties: readonly PropertyDecl[];
  /** The record with its constructor defaults; the reader starts from it and sets every stored property. */
  readonly create: () => object;
  /** Keys of the JSON form in their order; undefined when the type has no JSON form. */
  readonly json?: readonly JsonKeyDecl[];
  /** Fields that must be set before the record is stored or written as JSON. */
  readonly required?: readonly string[];
}

export interface EmbeddedSchema extends TypeSchemaBase {
  readonly role: 'embedded';
}

export interface LinkDecl {
  readonly name: string;
  readonly linkId: bigint;
  /** The collection the link points to. */
  readonly target: string;
  readonly many: boolean;
  /** For a backward link: the forward link of the target collection whose pairs it reads from the other side. */
  readonly backwardOf?: string;
}

export interface CollectionSchema<T extends object = object> extends TypeSchemaBase {
  readonly role: 'collection';
  readonly idName: string;
  readonly links: readonly LinkDecl[];
  /** The embedded types its properties use, in their declared order. */
  readonly embedded: readonly EmbeddedSchema[];
  readonly create: () => T;
}

export type TypeSchema = EmbeddedSchema | CollectionSchema;
