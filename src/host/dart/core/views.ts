/**
 * `UnmodifiableListView` and `UnmodifiableMapView`: read-through views, so a change to the source shows in
 * the view. Marked unmodifiable, so every changing member refuses before it reaches the source.
 */
import type { Interpreter } from '../interpreter/interpreter';
import { SCRIPT_VIEW } from '../interpreter/host-values';
import { markUnmodifiable } from '../interpreter/values';

const refuse = (): never => {
  throw new TypeError('an unmodifiable view was changed');
};

/** A list view: an array proxy, so every list member reads the source as it is now. */
export function listView(rt: Interpreter, source: unknown): unknown[] {
  // A source that is no list has no elements to share; it is copied (Dart reads it through `elementAt`).
  const target = Array.isArray(source) ? source : [...rt.iterate(source)];
  return markUnmodifiable(new Proxy(target, {
    get: (t, key) => (key === SCRIPT_VIEW ? true : Reflect.get(t, key)),
    set: refuse,
    deleteProperty: refuse,
    defineProperty: refuse,
  }));
}

/** A map view: a Map whose reads go to the source. */
export class MapView extends Map<unknown, unknown> {
  readonly [SCRIPT_VIEW] = true;
  constructor(readonly source: Map<unknown, unknown>) {
    super();
  }
  override get(key: unknown): unknown {
    return this.source.get(key);
  }
  override has(key: unknown): boolean {
    return this.source.has(key);
  }
  override get size(): number {
    return this.source.size;
  }
  override keys() {
    return this.source.keys();
  }
  override values() {
    return this.source.values();
  }
  override entries() {
    return this.source.entries();
  }
  override [Symbol.iterator]() {
    return this.source[Symbol.iterator]();
  }
  override forEach(f: (value: unknown, key: unknown, map: Map<unknown, unknown>) => void): void {
    this.source.forEach((v, k) => f(v, k, this));
  }
  override set(): this {
    return refuse();
  }
  override delete(): boolean {
    return refuse();
  }
  override clear(): void {
    refuse();
  }
}

export function mapView(rt: Interpreter, source: unknown): Map<unknown, unknown> {
  if (!(source instanceof Map)) throw rt.error('ArgumentError', 'Invalid argument(s): not a map');
  return rt.markUnmodifiable(new MapView(source));
}
