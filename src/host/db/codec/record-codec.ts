/**
 * The one codec of every stored type, driven by its schema: a stored object is a 2-byte static size, the static
 * part with one slot per property, then the dynamic data in property-id order. Offsets are 24-bit and count from
 * the first byte of the object that holds the slot. A list of elements of their own length (texts, embedded
 * records) is its count, one entry per element (its length plus one, or 0 for an absent element), then the
 * elements one after another.
 */
export { estimateSize, serialize } from './record-writer';
export { deserialize, deserializeProp } from './record-reader';
