/*
 * Checks the pure functions behind the players: the repeat order, the swipe limit and the
 * conversion between bar points and song time. The cases concentrate on the edges, where values
 * are clamped or the duration is zero.
 */
import type { RepeatSetting } from '@/audio/types';

import { nextRepeat, positionAt, progressFor, progressLength, swipeCloses } from './playerMath';

describe('repeat cycle', () => {
  it('goes off → all → one → off', () => {
    const seen: RepeatSetting[] = ['off'];
    for (let i = 0; i < 3; i++) seen.push(nextRepeat(seen[seen.length - 1]!));
    expect(seen).toEqual(['off', 'all', 'one', 'off']);
  });
});

describe('swipe threshold', () => {
  it.each([
    [-200, false],
    [0, false],
    [50, false],
    [50.5, true],
    [300, true],
  ])('a pan of %p points closes: %p', (dy, closes) => {
    expect(swipeCloses(dy)).toBe(closes);
  });
});

describe('progress bar', () => {
  const L = progressLength(400);

  it('takes 80 % of the window width as its length', () => {
    expect(L).toBe(320);
  });

  it.each([
    ['the start', 0, 0],
    ['the middle', 160, 90_000],
    ['the end', 320, 180_000],
    ['beyond the end', 500, 180_000],
    ['before the start', -20, 0],
  ])('a touch at %s seeks to the matching time', (_where, x, ms) => {
    // 160 of 320 points is half the bar, hence 90,000 of 180,000 ms.
    expect(positionAt(x, L, 180_000)).toBe(ms);
  });

  it('seeks to 0 while the duration is unknown', () => {
    expect(positionAt(160, L, 0)).toBe(0);
  });

  it('follows playback only once the duration is known, within the bar', () => {
    expect(progressFor(45_000, 180_000, L)).toBe(80);
    // Null differs from 0 here: it tells the caller to leave the fill alone.
    expect(progressFor(45_000, 0, L)).toBeNull();
    // Unclamped, this position would give about 356 points.
    expect(progressFor(200_000, 180_000, L)).toBe(L);
  });
});
