/*
 * Collects the count from every render of a small component under fake timers, so the tests check
 * the values passed through as well as the last one.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useGrowingCount } from './useGrowingCount';

function Counter({ total, seen }: { total: number; seen: number[] }) {
  const count = useGrowingCount(total, 2);
  seen.push(count);
  return <Text>{count}</Text>;
}

describe('useGrowingCount', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first part, and the whole only after a frame has been painted', async () => {
    const seen: number[] = [];
    await render(<Counter total={30} seen={seen} />);
    expect(seen.at(-1)).toBe(2);
    // Still the first part until a frame has passed.
    await act(async () => {
      // Flushes promises without moving the clock, which shows that a resolved promise alone does
      // not let the count grow.
      await Promise.resolve();
    });
    expect(seen.at(-1)).toBe(2);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(seen.at(-1)).toBe(30);
    // The set drops repeated renders and proves that no count between 2 and 30 was drawn.
    expect(new Set(seen)).toEqual(new Set([2, 30]));
  });

  it('never counts past a total that is smaller than the first part', async () => {
    const seen: number[] = [];
    await render(<Counter total={1} seen={seen} />);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    // The starting count 2 already covers the total, and the smaller of the two is returned.
    expect(new Set(seen)).toEqual(new Set([1]));
  });
});
