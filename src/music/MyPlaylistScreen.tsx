import { MyPlaylistView } from './playlist/MyPlaylistView';
import { usePlaylistStore } from './usePlaylistStore';

/** The "MyPlaylist" route: the owned songs, the playlists and their order. */
export function MyPlaylistScreen() {
  return <MyPlaylistView {...usePlaylistStore()} />;
}
