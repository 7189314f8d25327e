/*
 * Drives pan responders with a simulated one-finger drag and checks the travel they report. The
 * finger helper keeps a touch history and passes it to the handlers, so React Native works out
 * dx/dy and createTouchDownPan adds back what the grant zeroed. Drags move one point at a time,
 * which makes the point of taking exact, and a plain PanResponder goes through the same drag to
 * show the difference.
 */
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { createTouchDownPan, type Travel } from './touchDownPan';

/**
 * One finger on one view, fed to the pan responder's own handlers in the order the responder system
 * calls them: asks on touch-down, asks on every move until taken, then grant, moves and release. The
 * touch history is the one the system keeps, so the responder's own gesture arithmetic runs.
 */
function finger(handlers: GestureResponderHandlers, y0: number) {
  // moveTo and release change this one object in place; touchBank holds the same object, so the
  // history follows.
  const track = {
    touchActive: true,
    startPageX: 100,
    startPageY: y0,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: y0,
    currentTimeStamp: 0,
    previousPageX: 100,
    previousPageY: y0,
    previousTimeStamp: 0,
  };
  const touchHistory = {
    touchBank: [track],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
  };
  let taken = false;
  const event = () =>
    ({
      nativeEvent: {
        touches: track.touchActive ? [{ pageX: 100, pageY: track.currentPageY }] : [],
        pageX: 100,
        pageY: track.currentPageY,
      },
      touchHistory,
    }) as never;
  // Capture is asked first: PanResponder resets its gesture state there, so handlers used for a
  // second finger start from zero.
  taken = Boolean(
    handlers.onStartShouldSetResponderCapture?.(event()) ||
    handlers.onStartShouldSetResponder?.(event()),
  );
  if (taken) handlers.onResponderGrant?.(event());
  let time = 0;
  return {
    moveTo(y: number) {
      // The time must grow with every move, because PanResponder skips a move whose time stamp it
      // has already accounted for.
      time += 16;
      track.previousPageY = track.currentPageY;
      track.previousTimeStamp = track.currentTimeStamp;
      track.currentPageY = y;
      track.currentTimeStamp = time;
      touchHistory.mostRecentTimeStamp = time;
      if (!taken) {
        taken = Boolean(
          handlers.onMoveShouldSetResponderCapture?.(event()) ||
          handlers.onMoveShouldSetResponder?.(event()),
        );
        if (taken) handlers.onResponderGrant?.(event());
      }
      // On the move that takes the gesture, this carries the same time stamp as the ask, so
      // PanResponder passes nothing on and onMove first hears the next move.
      if (taken) handlers.onResponderMove?.(event());
    },
    release() {
      track.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      if (taken) handlers.onResponderRelease?.(event());
    },
  };
}

function dragDown(handlers: GestureResponderHandlers, travel: number) {
  const touch = finger(handlers, 300);
  for (let dy = 1; dy <= travel; dy++) touch.moveTo(300 + dy);
  touch.release();
}

describe('createTouchDownPan', () => {
  it.each([
    ['taken after 10 points of movement', 10],
    ['taken after 2 points', 2],
    ['taken on the first move', 0],
  ])('counts from the touch-down point when %s', (_name, take) => {
    const moves: number[] = [];
    const released: Travel[] = [];
    const pan = createTouchDownPan({
      // With take at 10, the asks at 1 to 10 decline and 11 is accepted: the responder then counts
      // 69 more, and the release reports 11 + 69 = 80.
      takeMove: ({ dy }) => Math.abs(dy) > take,
      onMove: ({ dy }) => moves.push(dy),
      onRelease: (travel) => released.push(travel),
    });
    dragDown(pan.panHandlers, 80);
    expect(released.map(({ dy }) => dy)).toEqual([80]);
    expect(moves.at(-1)).toBe(80);
    // The first move it hears is the one after the take, counted from the touch-down point.
    expect(moves[0]).toBe(take + 2);
  });

  it('the plain responder, for comparison, loses the take distance', () => {
    const released: number[] = [];
    const pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 10,
      onPanResponderRelease: (_e, g) => released.push(g.dy),
    });
    dragDown(pan.panHandlers, 80);
    // Taken at 11 and zeroed by the grant, so 80 - 11 = 69 is left.
    expect(released).toEqual([69]);
  });

  it('a pan taken at its start counts every point, and a second drag starts again at 0', () => {
    const released: number[] = [];
    const pan = createTouchDownPan({
      takeStart: () => true,
      onRelease: ({ dy }) => released.push(dy),
    });
    dragDown(pan.panHandlers, 30);
    // Moving up from 500 to 460 gives -40; the 30 of the first drag must not leak in.
    const up = finger(pan.panHandlers, 500);
    for (let y = 499; y >= 460; y--) up.moveTo(y);
    up.release();
    expect(released).toEqual([30, -40]);
  });

  it('refuses to hand the gesture over while it keeps it', () => {
    let keep = true;
    const pan = createTouchDownPan({ takeStart: () => true, keep: () => keep });
    // keep is called on each ask, so changing it changes the answer without a new pan.
    const ask = () => pan.panHandlers.onResponderTerminationRequest?.({} as never);
    expect(ask()).toBe(false);
    keep = false;
    expect(ask()).toBe(true);
  });
});
