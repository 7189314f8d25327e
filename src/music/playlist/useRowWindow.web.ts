import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

import { hoverPauseWhileWheeling } from '@/shell/hoverPauseWhileWheeling.web';
import { keepEventsInside } from '@/shell/keepEventsInside.web';

import { type RowRange, rowWindow } from './rowWindow';
import { SONG_ROW_HEIGHT } from './songRowLayout';

/** The window moves by this many rows: React mounts and lets go of rows about every 580 points. */
export const WINDOW_BLOCK_ROWS = 8;
const BLOCK_PX = WINDOW_BLOCK_ROWS * SONG_ROW_HEIGHT;

interface View {
  /** The top of the block the view starts in, in points within the rows. */
  top: number;
  /** The view's height in whole blocks, in points. */
  height: number;
}

const blocks = (px: number) => Math.max(1, Math.ceil(px / BLOCK_PX)) * BLOCK_PX;

/**
 * The rows of a list of fixed-height rows to mount for the part of its scrolling box in view. The
 * view is read on the box's scroll events and size changes, rounded to whole blocks, so a scroll
 * redraws the list only when it crosses into another block. `rowsRef` is the rows' parent inside
 * the box, which must be positioned so the rows' offset is measured within its content. While the
 * wheel scrolls the box, it has `wheelingClass` (see `hoverPauseWhileWheeling`). While `follow` is
 * false (every row is mounted anyway) the view is not followed, so a scroll asks React for
 * nothing; it is read again when `follow` comes back.
 */
export function useRowWindow({
  listRef,
  rowsRef,
  count,
  pinned,
  wheelingClass,
  follow,
}: {
  listRef: RefObject<HTMLElement | null>;
  rowsRef: RefObject<HTMLElement | null>;
  count: number;
  pinned: readonly number[];
  wheelingClass: string;
  follow: boolean;
}): RowRange {
  const [view, setView] = useState<View>(() => ({
    top: 0,
    height: blocks(typeof window === 'undefined' ? 0 : window.innerHeight),
  }));
  const following = useRef({ follow, measure: () => {} });

  useLayoutEffect(() => {
    const list = listRef.current;
    const rows = rowsRef.current;
    if (!list || !rows) return;
    let last = { top: -1, height: -1 };
    const measure = () => {
      if (!following.current.follow) return;
      const shown = list.clientHeight;
      // A screen hidden under another has no size: its rows stay as they were.
      if (shown === 0) return;
      const into = list.scrollTop - rows.offsetTop;
      const top = Math.max(0, Math.floor(into / BLOCK_PX)) * BLOCK_PX;
      const height = blocks(shown);
      // Most scroll events stay within the block: they ask React for nothing.
      if (top === last.top && height === last.height) return;
      last = { top, height };
      setView(last);
    };
    following.current.measure = measure;
    measure();
    const hoverPause = hoverPauseWhileWheeling(list, wheelingClass);
    // The list's scroll, wheel and pointer crossings reach no page-wide listener (each would walk
    // React's whole tree per wheel step); the window hears the list's own scroll from the guard.
    const release = keepEventsInside(list, (event) => {
      hoverPause.onEvent(event);
      if (event.type === 'scroll' && event.target === list) measure();
    });
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => {
      release();
      hoverPause.stop();
      observer.disconnect();
    };
  }, [listRef, rowsRef, wheelingClass]);
  useLayoutEffect(() => {
    following.current.follow = follow;
    following.current.measure();
  }, [follow]);

  return rowWindow({
    viewTop: view.top,
    viewHeight: view.height,
    count,
    rowHeight: SONG_ROW_HEIGHT,
    blockRows: WINDOW_BLOCK_ROWS,
    pinned,
  });
}
