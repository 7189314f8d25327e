/*
 * Runs the walk over plain objects instead of elements, with idle turns held in a queue that the
 * test empties by hand. Starting the walk queues its first turn; each turn lays out at most one
 * box and, if it did, queues the next. The walk remembers finished boxes by identity across calls,
 * so a test that needs unvisited boxes has to make new ones.
 */
import { layOutAhead } from './layOutAhead.web';

/** A box as far as the walk touches it: where it is, and the layouts read while it was shown. */
function fakeBox(name: string, top: number, laidOut: string[]) {
  const style = {
    contentVisibility: '',
    removeProperty(property: string) {
      if (property === 'content-visibility') style.contentVisibility = '';
    },
  };
  return {
    style,
    getBoundingClientRect: () => {
      // The walk also measures boxes just to compare distances; only a read made while the style
      // is forced to 'visible' counts as a layout.
      if (style.contentVisibility === 'visible') laidOut.push(name);
      return { top, bottom: top + 100 };
    },
  };
}

/** A list showing 0–600 with `boxes`, and idle turns run one at a time by the test. */
function setUp(tops: Record<string, number>) {
  const laidOut: string[] = [];
  const boxes = Object.entries(tops).map(([name, top]) => fakeBox(name, top, laidOut));
  const shown = { value: true };
  const root = {
    // The walk takes an empty rect list as a list not shown; the flag is read on each call, so a
    // test can hide the list after starting.
    getClientRects: () => (shown.value ? [{}] : []),
    getBoundingClientRect: () => ({ top: 0, bottom: 600 }),
    querySelectorAll: () => boxes,
  } as unknown as HTMLElement;
  const turns: (() => void)[] = [];
  const nextTurn = () => turns.shift()?.();
  const stop = layOutAhead(root, '.box', (task) => {
    turns.push(task);
    return () => turns.splice(turns.indexOf(task), 1);
  });
  return { root, boxes, laidOut, shown, turns, nextTurn, stop };
}

describe('laying out boxes ahead, one per idle turn', () => {
  it('nearest to the part in sight first, each once, each handed back skipped', () => {
    // Distances from the part in sight (0 to 600): inSight 0, justBelow 700 - 600 = 100, above 0 -
    // (-200) = 200, farBelow 3000 - 600 = 2400.
    const { boxes, laidOut, turns, nextTurn } = setUp({
      above: -300,
      inSight: 200,
      farBelow: 3000,
      justBelow: 700,
    });
    expect(laidOut).toEqual([]);
    nextTurn();
    expect(laidOut).toEqual(['inSight']);
    // The turn that finds no box left queues nothing, which ends this loop.
    while (turns.length > 0) nextTurn();
    expect(laidOut).toEqual(['inSight', 'justBelow', 'above', 'farBelow']);
    expect(boxes.map((box) => box.style.contentVisibility)).toEqual(['', '', '', '']);
  });

  it('started again (boxes came or went), lays out only the boxes not laid out before', () => {
    const first = setUp({ old: 0 });
    first.nextTurn();
    const again = setUp({});
    // Boxes are looked up when a turn runs, so those pushed after the start still count.
    again.boxes.push(first.boxes[0]!, fakeBox('new', 800, again.laidOut));
    while (again.turns.length > 0) again.nextTurn();
    expect(again.laidOut).toEqual(['new']);
    expect(first.laidOut).toEqual(['old']);
  });

  it('stops when asked, and takes no turn while the list is not shown', () => {
    const a = setUp({ one: 0, two: 900 });
    a.nextTurn();
    a.stop();
    expect(a.turns).toEqual([]);
    expect(a.laidOut).toEqual(['one']);

    const b = setUp({ three: 0 });
    b.shown.value = false;
    b.nextTurn();
    expect(b.laidOut).toEqual([]);
    expect(b.turns).toEqual([]);
  });
});
