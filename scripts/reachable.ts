/** Everything reachable from `roots` through `next`, the roots included: a module's imports, a chunk's. */
export function reachable(roots: Iterable<string>, next: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...next(id));
  }
  return seen;
}

/**
 * Whether a module is reached from a root, directly or through others, by walking up its importers. The
 * answers are kept: a module no root reaches tells the same of everything above it, while one a root
 * reaches says nothing of the others met on the way, which may hang off it in a cycle.
 */
export function reachedFrom(
  importers: (id: string) => readonly string[],
  isRoot: (id: string) => boolean,
): (id: string) => boolean {
  const known = new Map<string, boolean>();
  return (id) => {
    const answer = known.get(id);
    if (answer !== undefined) return answer;
    const above = reachable([id], (m) => (known.get(m) === false ? [] : importers(m)));
    const reached = [...above].some((m) => known.get(m) === true || isRoot(m));
    if (reached) known.set(id, true);
    else for (const m of above) known.set(m, false);
    return reached;
  };
}
