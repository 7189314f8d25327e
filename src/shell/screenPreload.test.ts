/*
 * Checks when screen loads start and how often they run, with jest mocks as loaders and a hand-run
 * schedule in place of the browser's idle callback. Registrations live in module-level collections
 * that outlast a test, so each test registers its own mock for the routes it checks.
 */
import {
  type IdleSchedule,
  onceUntilFailed,
  preloadIdleScreens,
  preloadScreen,
  registerScreenPreload,
} from './screenPreload';

/** An idle schedule the test runs by hand. */
function manualIdle() {
  const tasks: (() => void)[] = [];
  const cancelled: (() => void)[] = [];
  const schedule: IdleSchedule = (task) => {
    tasks.push(task);
    // Cancelling only records the task; runIdle then skips it by identity.
    return () => cancelled.push(task);
  };
  const runIdle = () => tasks.filter((task) => !cancelled.includes(task)).forEach((t) => t());
  return { schedule, runIdle };
}

describe('screens loaded when idle', () => {
  it('loads the screens registered for it once the page is idle, and no other', () => {
    const musik = jest.fn();
    const video = jest.fn();
    registerScreenPreload('Musik', musik, { whenIdle: true });
    registerScreenPreload('Video', video);
    const { schedule, runIdle } = manualIdle();

    preloadIdleScreens(schedule);
    expect(musik).not.toHaveBeenCalled();
    runIdle();
    expect(musik).toHaveBeenCalledTimes(1);
    expect(video).not.toHaveBeenCalled();
    // The tab's touch still starts the others.
    preloadScreen('Video');
    expect(video).toHaveBeenCalledTimes(1);
  });

  it('loads nothing once cancelled (the session ended before the page was idle)', () => {
    const musik = jest.fn();
    registerScreenPreload('Musik', musik, { whenIdle: true });
    const { schedule, runIdle } = manualIdle();
    // The first call schedules the loads and the second, on the returned function, cancels them
    // before runIdle.
    preloadIdleScreens(schedule)();
    runIdle();
    expect(musik).not.toHaveBeenCalled();
  });
});

describe('onceUntilFailed', () => {
  it('shares one load between callers and keeps its result', async () => {
    const load = jest.fn(() => Promise.resolve('screen'));
    const once = onceUntilFailed(load);
    // Both calls happen before the load settles, so the second receives the promise already under
    // way.
    await expect(Promise.all([once(), once()])).resolves.toEqual(['screen', 'screen']);
    await expect(once()).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load instead of keeping the failure', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('screen');
    const once = onceUntilFailed(load);
    await expect(once()).rejects.toThrow('offline');
    await expect(once()).resolves.toBe('screen');
    // The rejection cleared the kept promise, so the second call ran load again: one failure plus
    // one success makes two.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
