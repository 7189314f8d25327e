import type { LoggedInRoute } from './routes';

/**
 * Screens that load on first opening (on the web) register how to start loading them here, so a
 * tab can start the load on its press, beside the navigation's own work, instead of after it.
 */
const preloads = new Map<LoggedInRoute, () => void>();
/** Routes whose screens are loaded once the page has nothing else to do. */
const idleRoutes = new Set<LoggedInRoute>();

export function registerScreenPreload(
  route: LoggedInRoute,
  preload: () => void,
  options: { whenIdle?: boolean } = {},
): void {
  preloads.set(route, preload);
  if (options.whenIdle) idleRoutes.add(route);
  else idleRoutes.delete(route);
}

/** Starts loading the route's screen if it loads on first opening; otherwise does nothing. */
export function preloadScreen(route: LoggedInRoute): void {
  preloads.get(route)?.();
}

/**
 * One run of `load` shared by every caller while it is under way or has succeeded; one that failed
 * (offline for a moment) is tried again by the next caller.
 */
export function onceUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () =>
    (running ??= load().catch((error: unknown) => {
      running = undefined;
      throw error;
    }));
}

/** Runs a task once the page is idle; returns what cancels it. */
export type IdleSchedule = (task: () => void) => () => void;

/** The browser's idle callback (at the latest after a few seconds); a timer where it is missing. */
export const whenIdle: IdleSchedule = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 2000);
  return () => clearTimeout(handle);
};

/**
 * Loads the screens registered to load when idle, so the first tap on their tab finds them there
 * (a session's first screens are drawn by then). Returns what cancels the loads not started yet.
 */
export function preloadIdleScreens(schedule: IdleSchedule = whenIdle): () => void {
  if (idleRoutes.size === 0) return () => undefined;
  return schedule(() => {
    for (const route of idleRoutes) preloadScreen(route);
  });
}
