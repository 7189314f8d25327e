import { act } from '@testing-library/react-native';

/** The real clock, taken before any test can swap in jest's fake one. */
const realNow = performance.now.bind(performance);

/**
 * Lets real loopback I/O run (one macrotask turn at a time) until `expectation` stops throwing,
 * for at most `ms` of real time; on giving up it throws the expectation's own error. Unlike waitFor
 * it never advances jest's fake clock, so timed behaviour can be measured exactly afterwards; and
 * its limit is real time, not a number of fake steps, which a loaded machine runs through before
 * the backend has answered.
 */
export async function settleExpect(expectation: () => void, ms = 10_000): Promise<void> {
  const until = realNow() + ms;
  for (;;) {
    try {
      expectation();
      return;
    } catch (error) {
      if (realNow() > until) throw error;
    }
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** `settleExpect` until `done` holds. */
export function settle(done: () => boolean, ms = 10_000): Promise<void> {
  return settleExpect(() => {
    if (!done()) throw new Error(`gave up waiting after ${ms} ms`);
  }, ms);
}

/** Fake timers that leave the turns of the event loop real, so HTTP on loopback keeps working. */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}
