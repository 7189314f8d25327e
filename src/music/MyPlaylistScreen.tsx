import { StyleSheet, View } from 'react-native';

import { MyPlaylistView } from './playlist/MyPlaylistView';
import { usePlaylistStore } from './usePlaylistStore';

/** The "MyPlaylist" route: the owned songs, the playlists and their order. */
export function MyPlaylistScreen() {
  return (
    <View testID="MyPlaylistScreen" style={styles.fill}>
      <MyPlaylistView {...usePlaylistStore()} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
