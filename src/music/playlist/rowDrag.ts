/**
 * Where a lifted row lands in a list of rows of one height: it takes a neighbour's place once its
 * middle reaches the neighbour's middle, and never leaves the list.
 */
export function dropIndex(from: number, dy: number, rowHeight: number, count: number): number {
  if (count <= 0 || rowHeight <= 0) return from;
  const to = from + Math.trunc(dy / rowHeight);
  return Math.min(Math.max(to, 0), count - 1);
}

/**
 * How many rows the row at `index` steps aside (−1 up, 1 down, 0 stays) while the row lifted from
 * `from` is held over `to`: the rows it passed close the place it left and open one where it is.
 */
export function gapShift(index: number, from: number, to: number): -1 | 0 | 1 {
  if (from < to && index > from && index <= to) return -1;
  if (to < from && index >= to && index < from) return 1;
  return 0;
}

/** The items with the one at `from` moved to `to`, the others keeping their order. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const moved = [...items];
  if (from < 0 || from >= moved.length || to < 0 || to >= moved.length) return moved;
  const [item] = moved.splice(from, 1) as [T];
  moved.splice(to, 0, item);
  return moved;
}
