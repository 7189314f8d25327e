/** @jest-environment node */
import { setImmediate } from 'node:timers';

import { MediaPacer } from './MediaPacer';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('MediaPacer', () => {
  test('runs a few reads per event-loop turn, in order, so other work gets in between', async () => {
    const pacer = new MediaPacer(4);
    const ran: number[] = [];
    for (let i = 0; i < 10; i++) pacer.next(() => ran.push(i));
    expect(ran).toEqual([]);
    await nextTurn();
    expect(ran).toEqual([0, 1, 2, 3]);
    await nextTurn();
    expect(ran).toHaveLength(8);
    await nextTurn();
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  test('a read asked for during a turn waits for a later turn', async () => {
    const pacer = new MediaPacer(2);
    const ran: string[] = [];
    pacer.next(() => {
      ran.push('a');
      pacer.next(() => ran.push('c'));
    });
    pacer.next(() => ran.push('b'));
    await nextTurn();
    expect(ran).toEqual(['a', 'b']);
    await nextTurn();
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
