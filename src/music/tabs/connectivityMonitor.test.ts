/*
 * Drives the connectivity monitor on Jest's fake clock, with scripted answers in place of
 * requests. One test follows the reported states through three checks, the other stops the monitor
 * while a check is pending.
 */
import { CONNECTIVITY_INTERVAL_MS, startConnectivityMonitor } from './connectivityMonitor';

describe('startConnectivityMonitor', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function monitor(answers: (() => Promise<void>)[]) {
    const states: boolean[] = [];
    // Answers are used up in order, one per check; once they run out, further checks succeed.
    const checkSite = jest.fn(() => (answers.shift() ?? (() => Promise.resolve()))());
    const stop = startConnectivityMonitor({
      checkSite,
      onChange: (online) => states.push(online),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    });
    return { states, checkSite, stop };
  }

  it('checks at once and every ten seconds, following each answer', async () => {
    const down = () => Promise.reject(new Error('Request failed with status code 503'));
    const { states, checkSite } = monitor([down, () => Promise.resolve(), down]);
    // Advancing by 0 ms reaches no interval but lets the first check's promise settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual([false]);
    // At 9,999 ms the second check must not have begun; one more millisecond starts it.
    await jest.advanceTimersByTimeAsync(CONNECTIVITY_INTERVAL_MS - 1);
    expect(checkSite).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(states).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(CONNECTIVITY_INTERVAL_MS);
    expect(states).toEqual([false, true, false]);
  });

  it('stops checking and ignores late answers once stopped', async () => {
    let fail: (e: Error) => void = () => {};
    const { states, checkSite, stop } = monitor([
      () => new Promise<void>((_resolve, reject) => (fail = reject)),
    ]);
    // The first check is still pending here, so its rejection arrives after the stop and must go
    // unreported.
    stop();
    fail(new Error('timeout of 4000ms exceeded'));
    await jest.advanceTimersByTimeAsync(CONNECTIVITY_INTERVAL_MS * 3);
    expect(checkSite).toHaveBeenCalledTimes(1);
    expect(states).toEqual([]);
  });
});
