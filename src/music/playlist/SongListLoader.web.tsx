import { lazy } from 'react';

/**
 * On the web the drag list, with its gesture and animation libraries, is a chunk of its own that
 * loads when the playlist screen first opens; the screen shows a spinner meanwhile.
 */
export const PlaylistSongList = lazy(() => import('./PlaylistSongList'));
