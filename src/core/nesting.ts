/**
 * Whether the tree below `root` (the root counting as level 1) nests deeper than `max` levels.
 * Walked without recursion, so a tree thousands of levels deep is measured instead of overflowing
 * the stack. `children` gives a node's nodes one level below.
 */
export function nestsDeeperThan<T>(
  root: T,
  max: number,
  children: (node: T) => readonly T[],
): boolean {
  const pending: [T, number][] = [[root, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, level] = next;
    if (level > max) return true;
    for (const child of children(node)) pending.push([child, level + 1]);
  }
  return false;
}
