/** `toString()` of every value as Dart prints it. */
import type { Interpreter } from './interpreter';
import { callMethod } from './members';
import { formatDouble } from './numbers';
import { DartFunction, DartRecord, DartType, DDouble, Instance, NO_NAMED } from './values';

/** Collections being printed, so a collection holding itself prints as `[...]` instead of recursing. */
const printing = new Set<object>();

export function stringify(rt: Interpreter, v: unknown): string {
  switch (typeof v) {
    case 'string': return v;
    case 'number': return Object.is(v, -0) ? '0' : String(v);
    case 'bigint': return v.toString();
    case 'boolean': return v ? 'true' : 'false';
    case 'undefined': return 'null';
  }
  if (v === null) return 'null';
  if (v instanceof DDouble) return formatDouble(v.v);
  if (Array.isArray(v)) return nested(v, '[...]', () => `[${v.map((x) => stringify(rt, x)).join(', ')}]`);
  if (v instanceof Map) {
    return nested(v, '{...}', () => `{${[...v].map(([k, x]) => `${stringify(rt, k)}: ${stringify(rt, x)}`).join(', ')}}`);
  }
  if (v instanceof Set) return nested(v, '{...}', () => `{${[...v].map((x) => stringify(rt, x)).join(', ')}}`);
  if (v instanceof DartRecord) {
    const parts = v.positional.map((x) => stringify(rt, x));
    // Named fields print in the order of their names, whatever order the literal gave them.
    const names = Object.keys(v.named).sort();
    for (const k of names) parts.push(`${k}: ${stringify(rt, v.named[k])}`);
    // A record of one positional field keeps its comma: `(1,)`.
    return parts.length === 1 && names.length === 0 ? `(${parts[0]},)` : `(${parts.join(', ')})`;
  }
  if (v instanceof DartType) return v.name;
  const cls = rt.classOf(v);
  const found = cls.lookup('toString');
  if (found && (found.kind === 'method' || found.kind === 'nativeMethod')) {
    const s = callMethod(rt, v, 'toString', [], NO_NAMED);
    if (typeof s !== 'string') throw rt.typeError(s, 'String');
    return s;
  }
  if (v instanceof DartFunction) return `Closure: ${v.name ? `'${v.name}'` : '() => dynamic'}`;
  if (v instanceof Instance) return `Instance of '${rt.typeOf(v).name}'`;
  return `Instance of '${cls.name}'`;
}

function nested(v: object, cycle: string, print: () => string): string {
  if (printing.has(v)) return cycle;
  printing.add(v);
  try {
    return print();
  } finally {
    printing.delete(v);
  }
}
