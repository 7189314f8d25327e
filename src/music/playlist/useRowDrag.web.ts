import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
} from 'react';

import { DRAGGING_CLASS, LIFTED_CLASS, PRESSED_CLASS, ROW_CLASS } from './playlistRowRules.web';
import { dropIndex, gapShift } from './rowDrag';
import { DRAG_LONG_PRESS_MS, SONG_ROW_HEIGHT } from './songRowLayout';

/** A pointer that moves further than this before the hold ends scrolls or slides: no tap, no lift. */
const SLOP = 10;
/** A lifted row this close to the list's top or bottom edge scrolls the list. */
const EDGE = 56;
/** Points per frame the list scrolls at the very edge. */
const MAX_SCROLL_STEP = 14;

interface Drag {
  /** The lifted row's index in the whole list. */
  from: number;
  to: number;
  startScroll: number;
  frame: number | null;
}

interface Press {
  pointerId: number;
  /** The touch target pressed: a row's play part or its menu button. */
  button: HTMLElement;
  row: HTMLElement;
  x: number;
  y: number;
  /** When the pointer went down, as the browser stamped its event. */
  downAt: number;
  lastY: number;
  tap: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  drag: Drag | null;
}

export interface RowDragOptions {
  /** The scrolling element around the rows. */
  listRef: RefObject<HTMLElement | null>;
  /**
   * The box around the rows: the mounted rows within it, each with its index in the whole list in
   * `data-index` (a windowed list mounts only some of them).
   */
  rowsRef: RefObject<HTMLElement | null>;
  /** How many rows the whole list has, mounted or not. */
  rowCount: number;
  enabled: boolean;
  /** A row was lifted (the row) or let go (null): the list keeps a lifted row mounted. */
  onLift?: (row: HTMLElement | null) => void;
  /** A lifted row was let go at index `to`; `row` is the row element that was dragged. */
  onDrop: (row: HTMLElement, to: number) => void;
  /** A touch target was tapped where no click follows. */
  onTap: (button: HTMLElement) => void;
}

export interface RowDrag {
  onPointerDown: (event: ReactPointerEvent) => void;
  onPointerMove: (event: ReactPointerEvent) => void;
  onPointerUp: (event: ReactPointerEvent) => void;
  onPointerCancel: (event: ReactPointerEvent) => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
  /** Whether the click that follows a release is a tap (false after a lift or a slide). */
  takeClick: () => boolean;
  /** Moves rows mounted while a row is lifted aside as the rows around them are. */
  sync: () => void;
}

const indexOf = (row: HTMLElement) => Number(row.dataset.index);

/**
 * Press, hold and drag for a list of plain rows: a press fades its touch target; a press held
 * `DRAG_LONG_PRESS_MS` on a row's play part lifts the row (while `enabled`), which then follows
 * the pointer while the rows it passes step aside, and lands where it is let go. The rows move by
 * transforms set on their elements, so nothing is drawn again while dragging. A pointer that moves
 * before the hold ends is a scroll or a slide, neither a lift nor a tap; while a row is lifted, a
 * finger does not scroll the list.
 */
export function useRowDrag({
  listRef,
  rowsRef,
  rowCount,
  enabled,
  onLift,
  onDrop,
  onTap,
}: RowDragOptions): RowDrag {
  const pressRef = useRef<Press | null>(null);
  const clickRef = useRef(true);
  const countRef = useRef(rowCount);
  const enabledRef = useRef(enabled);
  const liftRef = useRef(onLift);
  const dropRef = useRef(onDrop);
  const tapRef = useRef(onTap);
  useEffect(() => {
    countRef.current = rowCount;
    enabledRef.current = enabled;
    liftRef.current = onLift;
    dropRef.current = onDrop;
    tapRef.current = onTap;
  });

  // A touch on a lifted row moves the row, not the list; listened to outside React, since its
  // handlers are passive and could not keep the browser from scrolling.
  useEffect(() => {
    const rows = rowsRef.current;
    if (!rows) return;
    const hold = (event: TouchEvent) => {
      if (pressRef.current?.drag && event.cancelable) event.preventDefault();
    };
    rows.addEventListener('touchmove', hold, { passive: false });
    return () => rows.removeEventListener('touchmove', hold);
  }, [rowsRef]);

  return useMemo(() => {
    const mountedRows = (): HTMLElement[] =>
      Array.from(rowsRef.current?.querySelectorAll<HTMLElement>(`.${ROW_CLASS}`) ?? []).filter(
        (row) => 'index' in row.dataset,
      );

    // The rows the lifted one passed step aside; only mounted rows are there to move.
    const shiftRows = (press: Press, drag: Drag) => {
      for (const row of mountedRows()) {
        if (row === press.row) continue;
        const shift = gapShift(indexOf(row), drag.from, drag.to);
        const transform = shift === 0 ? '' : `translate3d(0px, ${shift * SONG_ROW_HEIGHT}px, 0px)`;
        if (row.style.transform !== transform) row.style.transform = transform;
      }
    };

    const place = (press: Press, drag: Drag) => {
      const list = listRef.current;
      const dy = press.lastY - press.y + (list ? list.scrollTop - drag.startScroll : 0);
      press.row.style.transform = `translate3d(0, ${dy}px, 0) scale(0.98)`;
      const to = dropIndex(drag.from, dy, SONG_ROW_HEIGHT, countRef.current);
      if (to === drag.to) return;
      drag.to = to;
      shiftRows(press, drag);
    };

    const scrollStep = (pointerY: number): number => {
      const list = listRef.current;
      if (!list) return 0;
      const { top, bottom } = list.getBoundingClientRect();
      const depth = (into: number) => Math.ceil(MAX_SCROLL_STEP * Math.min(1, 1 - into / EDGE));
      if (pointerY < top + EDGE && list.scrollTop > 0) return -depth(pointerY - top);
      const end = list.scrollHeight - list.clientHeight;
      if (pointerY > bottom - EDGE && list.scrollTop < end) return depth(bottom - pointerY);
      return 0;
    };

    // Near an edge the list scrolls a little each frame, and the lifted row with it.
    const autoScroll = (press: Press, drag: Drag) => {
      if (drag.frame !== null) return;
      const frame = () => {
        drag.frame = null;
        const list = listRef.current;
        const step = scrollStep(press.lastY);
        if (!list || step === 0 || pressRef.current !== press) return;
        list.scrollTop += step;
        place(press, drag);
        drag.frame = requestAnimationFrame(frame);
      };
      if (scrollStep(press.lastY) !== 0) drag.frame = requestAnimationFrame(frame);
    };

    const lift = (press: Press) => {
      const rowsElement = rowsRef.current;
      const from = indexOf(press.row);
      // A row the window let go of while it was held is no longer there to lift.
      if (!rowsElement || !rowsElement.contains(press.row) || !Number.isInteger(from)) return;
      press.button.classList.remove(PRESSED_CLASS);
      press.tap = false;
      press.drag = {
        from,
        to: from,
        startScroll: listRef.current?.scrollTop ?? 0,
        frame: null,
      };
      rowsElement.classList.add(DRAGGING_CLASS);
      press.row.classList.add(LIFTED_CLASS);
      place(press, press.drag);
      liftRef.current?.(press.row);
      // Moves outside the row still reach the list (a touch's already do).
      try {
        rowsElement.setPointerCapture(press.pointerId);
      } catch {
        // The pointer has already gone; its release or cancel ends the drag.
      }
    };

    const end = (press: Press, drop: boolean) => {
      if (pressRef.current !== press) return;
      pressRef.current = null;
      if (press.timer !== null) clearTimeout(press.timer);
      press.button.classList.remove(PRESSED_CLASS);
      const drag = press.drag;
      if (!drag) return;
      if (drag.frame !== null) cancelAnimationFrame(drag.frame);
      // The transforms go in the same frame as the rows' new order, so nothing jumps.
      rowsRef.current?.classList.remove(DRAGGING_CLASS);
      press.row.classList.remove(LIFTED_CLASS);
      press.row.style.transform = '';
      for (const row of mountedRows()) row.style.transform = '';
      liftRef.current?.(null);
      if (drop && drag.to !== drag.from) dropRef.current(press.row, drag.to);
    };

    const current = (event: ReactPointerEvent): Press | null => {
      const press = pressRef.current;
      return press && press.pointerId === event.pointerId ? press : null;
    };

    return {
      onPointerDown: (event) => {
        if (event.button !== 0 || pressRef.current) return;
        clickRef.current = true;
        const target = event.target instanceof Element ? event.target : null;
        const button = target?.closest<HTMLElement>('[data-part]');
        const row = button?.closest<HTMLElement>(`.${ROW_CLASS}`);
        if (!button || !row) return;
        button.classList.add(PRESSED_CLASS);
        const press: Press = {
          pointerId: event.pointerId,
          button,
          row,
          x: event.clientX,
          y: event.clientY,
          downAt: event.timeStamp,
          lastY: event.clientY,
          tap: true,
          timer: null,
          drag: null,
        };
        if (enabledRef.current && button.dataset.part === 'play') {
          press.timer = setTimeout(() => {
            press.timer = null;
            if (pressRef.current === press) lift(press);
          }, DRAG_LONG_PRESS_MS);
        }
        pressRef.current = press;
      },
      onPointerMove: (event) => {
        const press = current(event);
        if (!press) return;
        press.lastY = event.clientY;
        if (press.drag) {
          place(press, press.drag);
          autoScroll(press, press.drag);
          return;
        }
        if (press.tap && Math.hypot(event.clientX - press.x, event.clientY - press.y) > SLOP) {
          press.tap = false;
          if (press.timer !== null) clearTimeout(press.timer);
          press.timer = null;
          press.button.classList.remove(PRESSED_CLASS);
        }
      },
      onPointerUp: (event) => {
        const press = current(event);
        if (!press) return;
        // A release stamped before the hold ended is a tap, also where a busy page let the hold's
        // timer run first; letting go of a lifted or slid row is none.
        const early =
          press.drag !== null &&
          press.drag.to === press.drag.from &&
          press.lastY === press.y &&
          event.timeStamp - press.downAt < DRAG_LONG_PRESS_MS;
        clickRef.current = press.tap;
        end(press, !early);
        // The lifted row holds the pointer, so no click reaches its button: it is pressed here.
        if (early) tapRef.current(press.button);
      },
      onPointerCancel: (event) => {
        const press = current(event);
        if (press) end(press, false);
      },
      onContextMenu: (event) => {
        // A long touch would open the browser's menu over a held or lifted row.
        if (pressRef.current) event.preventDefault();
      },
      takeClick: () => {
        const tap = clickRef.current;
        clickRef.current = true;
        return tap;
      },
      sync: () => {
        const press = pressRef.current;
        if (press?.drag) shiftRows(press, press.drag);
      },
    };
  }, [listRef, rowsRef]);
}
