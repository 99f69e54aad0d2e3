/**
 * Typed readers over one JSON object. A missing key and a null value both read as absent; a present value of
 * the wrong type raises a TypeError, so a malformed record fails as a whole instead of holding a wrong value.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

function fail(key: string, expected: string, value: unknown): never {
  const shown = Array.isArray(value) ? 'list' : typeof value;
  throw new TypeError(`"${key}" must be ${expected}, not ${shown}`);
}

export function optInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

export function optNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function optText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function optFlag(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function optObject(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) fail(key, 'an object', value);
  return value;
}

/** A list whose elements are each read by `read`; absent gives an empty list. */
export function listOf<T>(map: JsonMap, key: string, read: (element: unknown, index: number) => T): readonly T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value.map(read);
}

export function objectElement<T>(key: string, read: (map: JsonMap) => T): (element: unknown, index: number) => T {
  return (element, index) => {
    if (!isJsonMap(element)) fail(`${key}[${index}]`, 'an object', element);
    return read(element);
  };
}

export function textElement(key: string): (element: unknown, index: number) => string {
  return (element, index) => {
    if (typeof element !== 'string') fail(`${key}[${index}]`, 'a text', element);
    return element;
  };
}

export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
