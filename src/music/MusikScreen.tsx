import { View } from 'react-native';

/** Not built yet: an empty screen under its route's name. */
export function MusikScreen() {
  return <View testID="MusikScreen" style={{ flex: 1 }} />;
}
