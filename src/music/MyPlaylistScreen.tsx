import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyPlaylistView } from './playlist/MyPlaylistView';
import { usePlaylistStore } from './usePlaylistStore';

/**
 * Drawn again only when the store's values change: a change of the session's user record (the
 * profile screen refreshes it) leaves the playlist as it is.
 */
const PlaylistView = memo(MyPlaylistView);

/** The "MyPlaylist" route: the owned songs, the playlists and their order. */
export function MyPlaylistScreen() {
  return (
    <View testID="MyPlaylistScreen" style={styles.fill}>
      <PlaylistView {...usePlaylistStore()} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
