/** @jest-environment node */
import { setImmediate } from 'node:timers';

import { MediaPacer } from './MediaPacer';

/**
 * Resolves after the pacer's pending turn: immediates run in the order they were queued, and the
 * pacer queued its own first.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('MediaPacer', () => {
  test('runs reads at once up to the turn’s budget, the rest a few per later turn, in order', async () => {
    const pacer = new MediaPacer(4);
    const ran: number[] = [];
    for (let i = 0; i < 10; i++) pacer.next(() => ran.push(i));
    expect(ran).toEqual([0, 1, 2, 3]);
    await nextTurn();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    await nextTurn();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  test('a read asked for while others wait goes behind them', async () => {
    const pacer = new MediaPacer(1);
    const ran: string[] = [];
    pacer.next(() => ran.push('a'));
    // With a budget of 1, `b` runs in the first later turn while `c` still waits, so `d` queues
    // behind `c` and needs a third turn.
    pacer.next(() => {
      ran.push('b');
      pacer.next(() => ran.push('d'));
    });
    pacer.next(() => ran.push('c'));
    expect(ran).toEqual(['a']);
    await nextTurn();
    expect(ran).toEqual(['a', 'b']);
    await nextTurn();
    await nextTurn();
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a read that throws stops no other', async () => {
    const pacer = new MediaPacer(1);
    const ran: string[] = [];
    // The error must not leave `next`, or the second read would never be queued. The failed read
    // still uses up the budget of 1, so the second waits a turn.
    pacer.next(() => {
      throw new Error('broken');
    });
    pacer.next(() => ran.push('next'));
    await nextTurn();
    expect(ran).toEqual(['next']);
  });
});
