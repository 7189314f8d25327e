import type { LoggedInRoute } from './routes';

/**
 * Screens that load on first opening (on the web) register how to start loading them here, so a
 * tab can start the load on its press, beside the navigation's own work, instead of after it.
 */
const preloads = new Map<LoggedInRoute, () => void>();

export function registerScreenPreload(route: LoggedInRoute, preload: () => void): void {
  preloads.set(route, preload);
}

/** Starts loading the route's screen if it loads on first opening; otherwise does nothing. */
export function preloadScreen(route: LoggedInRoute): void {
  preloads.get(route)?.();
}
