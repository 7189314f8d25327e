import { View } from 'react-native';

/** Not built yet: an empty screen under its route's name. */
export function RegisterScreen() {
  return <View testID="RegisterScreen" style={{ flex: 1 }} />;
}
