import { act } from '@testing-library/react-native';

/**
 * Lets real loopback I/O run (one macrotask turn at a time) until `done` holds. Unlike waitFor it
 * never advances jest's fake clock, so timed behaviour can be measured exactly afterwards.
 */
export async function settle(done: () => boolean, turns = 500): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    if (done()) return;
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  if (!done()) throw new Error('gave up waiting');
}

/** Fake timers that leave the turns of the event loop real, so HTTP on loopback keeps working. */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
