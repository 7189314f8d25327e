import { startTransition, useEffect, useState } from 'react';

import { whenIdle } from '@/shell/screenPreload';

import { type BlockSpan, growSpan } from './rowWindow';

/** The rows must stay as they are this long before blocks are made ahead (a search being typed). */
export const AHEAD_AFTER_MS = 1000;

interface Ahead extends BlockSpan {
  /** The rows' order the span was made for. */
  order: string;
  /** Whether the span has grown since that order came. */
  grown: boolean;
}

/**
 * The blocks of a windowed list made ahead of the view while the page is idle: once the rows'
 * order has stayed for a moment, one more block on each side of the span per idle moment, until
 * every block is made, so a scroll then finds its rows mounted and makes none. React makes them
 * as a transition, in slices an input can come between. Another order (a search, a move) keeps
 * the span within the new list's blocks, its rows keyed by song, so the rows that stay in the list
 * stay mounted and only the rows new to those blocks are made; the span grows again once the new
 * order has stayed.
 */
export function useBlocksAhead(order: string, inView: BlockSpan, count: number): BlockSpan {
  // None at first: the span grows from the block the view starts in.
  const [ahead, setAhead] = useState<Ahead>(() => ({
    order,
    grown: false,
    from: inView.from,
    to: inView.from,
  }));
  let current = ahead;
  if (ahead.order !== order) {
    const to = Math.min(ahead.to, count);
    current = { order, grown: false, from: Math.min(ahead.from, to), to };
    setAhead(current);
  }
  const done = current.from <= 0 && current.to >= count;

  useEffect(() => {
    if (done) return;
    const grow = () =>
      startTransition(() =>
        setAhead((span) =>
          span.order === order ? { order, grown: true, ...growSpan(span, count) } : span,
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
