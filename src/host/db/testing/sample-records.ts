import type { PropertyDecl, TypeSchema } from '../schema/types';

/**
 * A record of the type with every stored property set to a value its kind allows, distinct per seed, for
 * round trips over every schema.
 */
export function sampleRecord(schema: TypeSchema, seed = 1): Record<string, unknown> {
  const record = schema.create() as Record<string, unknown>;
  if (schema.role === 'collection') record[schema.idName] = 1000 + seed;
  for (const property of schema.properties) {
    if (property.derive) continue;
    record[property.name] = sampleValue(property, seed);
  }
  return record;
}

function sampleValue(property: PropertyDecl, seed: number): unknown {
  const type = property.type;
  switch (type.kind) {
    case 'bool':
      return (property.id + seed) % 2 === 0;
    case 'enum':
      return type.decl.values[(property.id + seed) % type.decl.values.length];
    case 'int64':
      // Alternate small values with ones past 2^53, which must stay exact.
      return property.id % 2 === 0 ? property.id * 7 - seed : 2n ** 60n + BigInt(property.id * 1000 + seed);
    case 'double':
      return property.id + 0.25 * seed;
    case 'string':
      return `${property.name} ü€𝄞 ${seed}`;
    case 'byteList':
      return [0, 255, seed % 256];
    case 'int64List':
      return [seed, -seed, -(2n ** 63n), 2n ** 62n];
    case 'stringList':
      return [`${property.name}`, '', `𝄞${seed}`];
    case 'object':
      return sampleRecord(type.target, seed + property.id);
    case 'objectList':
      return [sampleRecord(type.target, seed), sampleRecord(type.target, seed + 1)];
  }
}
