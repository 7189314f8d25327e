/*
 * Drives the drag object directly through its methods, without a rendered bar or real touches. The
 * shared setup records seeks, drag states and the fill's position, on a bar 320 points long and,
 * by default, a song of 200 seconds. Fake timers step through the follow animation and the wait
 * after a release.
 */
import { ThumbDrag } from './ThumbDrag';

describe('ThumbDrag', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(durationMs = 200_000, animateFollow = true) {
    const seeks: number[] = [];
    const dragging: boolean[] = [];
    const drag = new ThumbDrag((d) => dragging.push(d), animateFollow);
    let fill = 0;
    drag.progress.addListener(({ value }) => (fill = value));
    drag.setInputs({ length: 320, durationMs, onSeek: (ms) => seeks.push(ms) });
    return { drag, seeks, dragging, fill: () => fill };
  }

  it('follows playback over 100 ms', () => {
    const { drag, fill } = setup();
    drag.follow(50_000);
    expect(fill()).toBe(0);
    jest.advanceTimersByTime(200);
    // 50 of 200 seconds is a quarter of the song, so a quarter of 320 points.
    expect(fill()).toBeCloseTo(80);
  });

  it('follows at once where the view eases the move, and not while a drag holds the fill', () => {
    const { drag, fill } = setup(200_000, false);
    expect(drag.follow(50_000)).toBeUndefined();
    expect(fill()).toBe(80);
    drag.begin();
    drag.move(40);
    drag.follow(100_000);
    // The drag began at 80 and moved by 40. Had the follow call not been ignored, the fill would
    // stand at 160.
    expect(fill()).toBe(120);
  });

  it('seeks where a tap lands, and to 0 while the duration is unknown', () => {
    const known = setup();
    known.drag.tapAt(160);
    const unknown = setup(0);
    unknown.drag.tapAt(160);
    expect([known.seeks, unknown.seeks]).toEqual([[100_000], [0]]);
  });

  it.each([
    ['forward', 100, 180, 180 / 320],
    ['beyond the end', 500, 320, 1],
    ['beyond the start', -500, 0, 0],
  ])('a drag %s stops the fill inside the bar and seeks on release', (_n, dx, x, share) => {
    const { drag, seeks, fill } = setup();
    drag.follow(50_000);
    jest.advanceTimersByTime(200);
    drag.begin();
    drag.move(dx);
    expect(fill()).toBeCloseTo(x);
    drag.end();
    // The drag starts from 80, so moving by 100 gives 180, while 580 and -420 are clamped to 320
    // and 0 before the time is computed.
    expect(seeks).toEqual([share * 200_000]);
  });

  it('keeps the fill where it was dropped for 300 ms, then follows playback again', () => {
    const { drag, dragging, fill } = setup();
    drag.begin();
    drag.move(200);
    drag.end();
    // The finger is up, but the drag still counts as running until the 300 ms are over.
    expect(drag.follow(10_000)).toBeUndefined();
    jest.advanceTimersByTime(299);
    expect(dragging).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(dragging).toEqual([true, false]);
    drag.follow(10_000);
    jest.advanceTimersByTime(200);
    expect(fill()).toBeCloseTo(16);
  });
});
