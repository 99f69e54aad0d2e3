/** Questions about a syntax subtree that compilation asks before choosing a strategy. */

type Node = { readonly type?: string };

/** Visits every node object below `root`; `visit` answers false to skip a subtree. */
function scan(root: unknown, visit: (node: Node) => boolean): void {
  if (root === null || typeof root !== 'object') return;
  if (Array.isArray(root)) {
    for (const x of root) scan(x, visit);
    return;
  }
  const node = root as Node;
  if (typeof node.type === 'string' && !visit(node)) return;
  for (const key in node) {
    const v = (node as Record<string, unknown>)[key];
    if (v !== null && typeof v === 'object') scan(v, visit);
  }
}

/** Whether a closure is created below (loop bodies then give each iteration its own variables). */
export function containsClosure(root: unknown): boolean {
  let found = false;
  scan(root, (n) => {
    if (n.type === 'Func' || n.type === 'LocalFunction') found = true;
    return !found;
  });
  return found;
}

/** Whether `await` or `yield` occurs below, not counting nested functions. */
export function containsSuspend(root: unknown): boolean {
  let found = false;
  scan(root, (n) => {
    if (n.type === 'Func' || n.type === 'LocalFunction') return false;
    if (n.type === 'Await' || n.type === 'Yield') found = true;
    if (n.type === 'For' && (n as { loop?: { kind: string; isAwait?: boolean } }).loop?.isAwait) found = true;
    return !found;
  });
  return found;
}
