import { View } from 'react-native';

/** Not built yet: an empty screen under its route's name. */
export function DashboardScreen() {
  return <View testID="DashboardScreen" style={{ flex: 1 }} />;
}
