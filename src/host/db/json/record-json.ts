import { LosslessNumber, stringify } from 'lossless-json';
import { RecordStoreError } from '../errors';
import type { JsonKeyDecl, PropertyDecl, TypeSchema } from '../schema/types';

/** A JSON value as the record forms produce it; 64-bit values beyond 2^53 stay bigints. */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * The record's JSON form, in the key order its schema declares: enumerations as their ordinal (or name where the
 * form says so), embedded records through their own form, absent values as null unless the key says otherwise.
 */
export function toJson(schema: TypeSchema, record: object): JsonObject {
  return build(schema, record, plainDouble) as JsonObject;
}

/**
 * The JSON text of the record's form. Floating-point properties keep their kind in the text (1.0, not 1), and
 * 64-bit values stay exact.
 */
export function toJsonText(schema: TypeSchema, record: object): string {
  return stringify(build(schema, record, markedDouble)) ?? 'null';
}

type DoubleForm = (value: number) => unknown;
const plainDouble: DoubleForm = (value) => value;
const markedDouble: DoubleForm = (value) =>
  Number.isInteger(value) && Math.abs(value) < 1e21 ? new LosslessNumber(`${value}.0`) : value;

function build(schema: TypeSchema, record: object, double: DoubleForm): Record<string, unknown> {
  if (!schema.json) throw new RecordStoreError(`${schema.name} has no JSON form`);
  const fields = record as Record<string, unknown>;
  for (const field of schema.required ?? []) {
    if (fields[field] == null) throw new RecordStoreError(`${schema.name}.${field} must be set before the record is written as JSON`);
  }
  const out: Record<string, unknown> = {};
  for (const decl of schema.json) {
    const value = fields[decl.field] ?? null;
    if (value === null && decl.mode === 'omitIfNull') continue;
    if (value === null && decl.mode === 'zeroIfNull') {
      out[decl.key] = 0;
      continue;
    }
    out[decl.key] = convert(schema, decl, propertyOf(schema, decl.field), value, double);
  }
  return out;
}

function propertyOf(schema: TypeSchema, field: string): PropertyDecl | undefined {
  return schema.properties.find((p) => p.name === field);
}

function convert(
  schema: TypeSchema,
  decl: JsonKeyDecl,
  property: PropertyDecl | undefined,
  value: unknown,
  double: DoubleForm,
): unknown {
  if (value === null) return null;
  const type = property?.type;
  switch (type?.kind) {
    case 'enum':
      return decl.mode === 'enumName' ? (value as string) : type.decl.values.indexOf(value as string);
    case 'double':
      return typeof value === 'number' ? double(value) : value;
    case 'object':
      return build(type.target, value as object, double);
    case 'objectList':
      return (value as (object | null)[]).map((item) => (item === null ? null : build(type.target, item, double)));
    case 'byteList':
      return Array.from(value as ArrayLike<number>);
    default:
      if (typeof value === 'object' && !Array.isArray(value)) {
        throw new RecordStoreError(`${schema.name}.${decl.field} cannot be written as JSON`);
      }
      return value;
  }
}

/** JSON text that keeps 64-bit values exact. */
export function encodeJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}
