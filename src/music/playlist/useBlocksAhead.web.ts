import { startTransition, useEffect, useState } from 'react';

import { whenIdle } from '@/shell/screenPreload';

import { type BlockSpan, growSpan } from './rowWindow';

/** The rows must stay as they are this long before blocks are made ahead (a search being typed). */
export const AHEAD_AFTER_MS = 1000;

interface Ahead extends BlockSpan {
  /** The rows' order the span was made for. */
  order: string;
  /** How many rows that order held. */
  rows: number;
  /** Whether the span has grown since that order came. */
  grown: boolean;
}

/**
 * The blocks of a windowed list made ahead of the view while the page is idle: once the rows'
 * order has stayed for a moment, one more block on each side of the span per idle moment, until
 * every block is made, so a scroll then finds its rows mounted and makes none. React makes them
 * as a transition, in slices an input can come between. The same rows in another order (a drop)
 * keep the span: each row is moved to its place. Other rows (a search) start again from the block
 * in view: the rows keyed by song that stay in the window are moved, the rows made ahead are let
 * go, since every frame while the search is typed costs more with more rows on the page.
 */
export function useBlocksAhead(
  order: string,
  rows: number,
  inView: BlockSpan,
  count: number,
): BlockSpan {
  // None at first: the span grows from the block the view starts in.
  const [ahead, setAhead] = useState<Ahead>(() => ({
    order,
    rows,
    grown: false,
    from: inView.from,
    to: inView.from,
  }));
  let current = ahead;
  if (ahead.order !== order) {
    const moved = ahead.rows === rows;
    current = {
      order,
      rows,
      grown: false,
      from: moved ? ahead.from : inView.from,
      to: moved ? ahead.to : inView.from,
    };
    setAhead(current);
  }
  const done = current.from <= 0 && current.to >= count;

  useEffect(() => {
    if (done) return;
    const grow = () =>
      startTransition(() =>
        setAhead((span) =>
          span.order === order ? { ...span, grown: true, ...growSpan(span, count) } : span,
        ),
      );
    if (current.grown) return whenIdle(grow);
    let cancelIdle = () => {};
    const timer = setTimeout(() => (cancelIdle = whenIdle(grow)), AHEAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [current, done, order, count]);
  return current;
}
