import { lazy } from 'react';

// Everything behind the splash (navigation, screens, players) loads while the splash shows: the
// import starts with the app, and the splash stays up for seconds anyway.
const loading = import('./MainContent');

/** On the web the screens are a chunk of their own, so the splash paints from a small bundle. */
export const MainContent = lazy(async () => ({ default: (await loading).MainContent }));
