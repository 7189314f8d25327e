import { View } from 'react-native';

/** Not built yet: an empty screen under its route's name. */
export function MyPlaylistScreen() {
  return <View testID="MyPlaylistScreen" style={{ flex: 1 }} />;
}
