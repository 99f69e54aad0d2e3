import { RecordStoreError } from '../errors';
import type { PropertyDecl, TypeSchema } from '../schema/types';

/** A record as the codec sees it: its fields by name. */
export type Fields = Record<string, unknown>;

export const fail = (schema: TypeSchema, property: PropertyDecl, what: string): never => {
  throw new RecordStoreError(`${schema.name}.${property.name}: ${what}`);
};
