/** The rows a windowed list mounts: `first` up to, not including, `last`. */
export interface RowRange {
  first: number;
  last: number;
}

export interface RowWindowInput {
  /** The view's top within the rows, in points (negative while the rows start below it). */
  viewTop: number;
  viewHeight: number;
  count: number;
  rowHeight: number;
  /** The window moves by this many rows at a time, and reaches one block beyond the view. */
  blockRows: number;
  /** Rows that stay mounted wherever the view is (a lifted row, a focused one). */
  pinned?: readonly number[];
}

/**
 * The rows to mount for a view: whole blocks from one block above the view to one block below it,
 * so the window moves only when the view crosses into another block (not on every scroll step),
 * and it holds every pinned row together with the rows between it and the view.
 */
export function rowWindow({
  viewTop,
  viewHeight,
  count,
  rowHeight,
  blockRows,
  pinned = [],
}: RowWindowInput): RowRange {
  const blockPx = rowHeight * blockRows;
  const block = Math.max(0, Math.floor(viewTop / blockPx));
  const span = Math.max(1, Math.ceil(viewHeight / blockPx));
  let first = Math.max(0, (block - 1) * blockRows);
  let last = Math.min(count, (block + 2 + span) * blockRows);
  for (const index of pinned) {
    if (index < 0 || index >= count) continue;
    first = Math.min(first, index);
    last = Math.max(last, index + 1);
  }
  return { first: Math.min(first, last), last };
}

/** Blocks of a list made ahead of the view: from block `from` up to, not including, `to`. */
export interface BlockSpan {
  from: number;
  to: number;
}

/** The blocks that hold the rows of a range. */
export function blocksOf({ first, last }: RowRange, blockRows: number): BlockSpan {
  const from = Math.floor(first / blockRows);
  return { from, to: last > first ? Math.ceil(last / blockRows) : from };
}

/** A span of blocks grown by one block on each side, within the list's `count` blocks. */
export function growSpan({ from, to }: BlockSpan, count: number): BlockSpan {
  return { from: Math.max(0, Math.min(from, count) - 1), to: Math.min(count, to + 1) };
}

/** Whether a block's rows are mounted: it holds rows of the window, or was made ahead. */
export function blockMade(block: number, window: BlockSpan, ahead: BlockSpan): boolean {
  return (block >= window.from && block < window.to) || (block >= ahead.from && block < ahead.to);
}
