/*
 * Pins the rounding down to whole seconds, the unsplit hours and the 0:00 fallback.
 */
import { formatTime } from './formatTime';

describe('formatTime', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [9_000, '0:09'],
    [65_000, '1:05'],
    [599_999, '9:59'],
    [3_600_000, '60:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p ms → %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});
