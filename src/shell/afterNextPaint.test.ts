/*
 * Steps fake timers through the frame and the zero-delay timer queued from it, to show that the
 * task runs in the second step and that cancelling at either stage drops it.
 */
import { afterNextPaint } from './afterNextPaint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the next frame's callback only, as the browser does before it paints. */
const runFrame = () => jest.advanceTimersToNextTimer();

describe('afterNextPaint', () => {
  it('runs the task after the next frame, not in it', () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('task'));
    expect(order).toEqual([]);
    runFrame();
    expect(order).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(order).toEqual(['task']);
  });

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and the task', runFrame],
  ])('runs nothing once cancelled %s', (_, before) => {
    const task = jest.fn();
    const cancel = afterNextPaint(task);
    before();
    cancel();
    // A second is far beyond both steps, so anything left pending would have run.
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
