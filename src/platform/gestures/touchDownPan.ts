import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

/** How far the finger has moved since it went down, and its speed in points per millisecond. */
export interface Travel {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}

export interface TouchDownPanConfig {
  /** Take the touch as it begins (bubbling from the innermost view). */
  takeStart?: (event: GestureResponderEvent) => boolean;
  /** Take a move, asked innermost first. */
  takeMove?: (travel: Travel) => boolean;
  /** Take a move ahead of the views inside. */
  takeMoveCapture?: (travel: Travel) => boolean;
  /** While true, another view asking for the gesture is refused. */
  keep?: () => boolean;
  onGrant?: (travel: Travel) => void;
  onMove?: (travel: Travel) => void;
  onRelease?: (travel: Travel) => void;
  onTerminate?: (travel: Travel) => void;
}

/**
 * A pan whose travel counts from the touch-down point. The responder zeroes `dx`/`dy` when it
 * grants a gesture, and a pan taken only after a few points of movement would otherwise need that
 * take distance on top of every threshold.
 */
export function createTouchDownPan(config: TouchDownPanConfig): PanResponderInstance {
  let atTake = { dx: 0, dy: 0 };
  let base = { dx: 0, dy: 0 };
  const sinceDown = (g: PanResponderGestureState): Travel => ({
    dx: base.dx + g.dx,
    dy: base.dy + g.dy,
    vx: g.vx,
    vy: g.vy,
  });
  // Before a grant the responder's `dx`/`dy` already count from the touch-down point.
  const asks =
    (ask: ((travel: Travel) => boolean) | undefined) =>
    (_event: GestureResponderEvent, g: PanResponderGestureState): boolean => {
      if (!ask) return false;
      const travel = { dx: g.dx, dy: g.dy, vx: g.vx, vy: g.vy };
      const taken = ask(travel);
      if (taken) atTake = { dx: g.dx, dy: g.dy };
      return taken;
    };
  const { takeStart, keep } = config;
  return PanResponder.create({
    onStartShouldSetPanResponder: (event) => {
      const taken = takeStart?.(event) ?? false;
      if (taken) atTake = { dx: 0, dy: 0 };
      return taken;
    },
    onMoveShouldSetPanResponder: asks(config.takeMove),
    onMoveShouldSetPanResponderCapture: asks(config.takeMoveCapture),
    onPanResponderTerminationRequest: () => !(keep?.() ?? false),
    onPanResponderGrant: (_event, g) => {
      base = atTake;
      config.onGrant?.(sinceDown(g));
    },
    onPanResponderMove: (_event, g) => config.onMove?.(sinceDown(g)),
    onPanResponderRelease: (_event, g) => {
      const travel = sinceDown(g);
      base = { dx: 0, dy: 0 };
      config.onRelease?.(travel);
    },
    onPanResponderTerminate: (_event, g) => {
      const travel = sinceDown(g);
      base = { dx: 0, dy: 0 };
      config.onTerminate?.(travel);
    },
  });
}
