import { View } from 'react-native';

/** Not built yet: an empty screen under its route's name. */
export function VideoScreen() {
  return <View testID="VideoScreen" style={{ flex: 1 }} />;
}
