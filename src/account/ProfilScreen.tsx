import { View } from 'react-native';

/** Not built yet: an empty screen under its route's name. */
export function ProfilScreen() {
  return <View testID="ProfilScreen" style={{ flex: 1 }} />;
}
