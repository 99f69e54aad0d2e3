/** Which parts of an expression in suspending code run ahead of the rest, in Dart's evaluation order. */
import type { Expr } from '../ast';
import { containsSuspend } from './ast-scan';
import type { Ctx } from './context';
import { resolveName } from './names';

export const LAZY_BINARY: ReadonlySet<string> = new Set(['&&', '||', '??']);

/**
 * The parts of an expression that run on their own before the rest: each outermost await (or lazy
 * operator holding one), and every value Dart evaluates ahead of such an await (`log('a') + await f()`
 * calls `log` first), so that side effects keep their order.
 */
export function collectUnits(ctx: Ctx, node: unknown, out: Expr[], before = false): void {
  if (node === null || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    const last = lastSuspending(node);
    node.forEach((x, i) => collectUnits(ctx, x, out, before || i < last));
    return;
  }
  const n = node as { type?: string; pos: number };
  if (n.type === 'Func') return;
  const lazyWithSuspend = (n.type === 'Binary' && LAZY_BINARY.has((n as unknown as { op: string }).op)) || n.type === 'Conditional' || ((n.type === 'ListLit' || n.type === 'SetOrMapLit') && hasControlElement(n as Expr)) || (n.type === 'Assign' && (n as unknown as { op: string }).op !== '=');
  if (n.type === 'Await' || (lazyWithSuspend && containsSuspend(n))) {
    out.push(n as Expr);
    return;
  }
  if (n.type === 'SwitchExpr' && containsSuspend(n)) {
    out.push(n as Expr);
    return;
  }
  if (before && liftable(ctx, n) && !containsSuspend(n)) {
    if (!TRIVIAL.has(n.type!) && !(n.type === 'Str' && (n as unknown as { parts: unknown[] }).parts.every((x) => typeof x === 'string'))) out.push(n as Expr);
    return;
  }
  collectChildren(ctx, n, out, before);
}

function collectChildren(ctx: Ctx, n: object, out: Expr[], before: boolean): void {
  const children: unknown[] = [];
  for (const key in n) {
    const v = (n as Record<string, unknown>)[key];
    if (v !== null && typeof v === 'object') children.push(v);
  }
  const last = lastSuspending(children);
  const type = (n as { type?: string }).type;
  children.forEach((child, i) => {
    const ahead = before || i < last;
    // A callee or an assigned place is not a value of its own: its parts are.
    const place = child === field(n, 'callee') || ((type === 'Assign' || type === 'Update') && child === field(n, 'target'));
    if (!place) collectUnits(ctx, child, out, ahead);
    else if ((child as { type?: string }).type !== 'Ident') collectChildren(ctx, child as object, out, ahead);
  });
}

const field = (n: object, name: string): unknown => (n as Record<string, unknown>)[name];

function lastSuspending(items: readonly unknown[]): number {
  for (let i = items.length - 1; i >= 0; i--) if (containsSuspend(items[i])) return i;
  return -1;
}

/** Values that are the same whenever they are read: nothing to evaluate ahead. */
const TRIVIAL: ReadonlySet<string> = new Set(['Num', 'Bool', 'Null', 'This', 'TypeLit', 'Func', 'Symbol', 'Const']);

const VALUE_NODES: ReadonlySet<string> = new Set([
  'Num', 'Str', 'Bool', 'Null', 'This', 'Ident', 'Symbol', 'ListLit', 'SetOrMapLit', 'RecordLit', 'Prop', 'Index', 'Call',
  'New', 'Unary', 'Update', 'Binary', 'Is', 'As', 'NotNull', 'Conditional', 'Assign', 'Cascade', 'TypeLit', 'Const',
]);

/** Whether a node can be evaluated into a slot ahead of the rest of its expression. */
function liftable(ctx: Ctx, n: { type?: string }): boolean {
  if (!n.type || !VALUE_NODES.has(n.type)) return false;
  if (containsCascadeReceiver(n)) return false;
  if (n.type === 'Ident') {
    // Import prefixes are no values; a class name as a value is fine.
    const r = resolveName(ctx, (n as unknown as { name: string }).name);
    return r !== null && !(r.kind === 'global' && r.entry.kind === 'prefix');
  }
  return true;
}

function containsCascadeReceiver(node: unknown): boolean {
  if (node === null || typeof node !== 'object') return false;
  if ((node as { type?: string }).type === 'CascadeReceiver') return true;
  if ((node as { type?: string }).type === 'Func') return false;
  for (const k in node as object) if (containsCascadeReceiver((node as Record<string, unknown>)[k])) return true;
  return false;
}

/** Collection literals whose `if`/`for` elements decide what runs: they suspend element by element. */
function hasControlElement(e: Expr): boolean {
  const elements = e.type === 'ListLit' || e.type === 'SetOrMapLit' ? e.elements : [];
  return elements.some((x) => x.type === 'IfElement' || x.type === 'ForElement');
}
