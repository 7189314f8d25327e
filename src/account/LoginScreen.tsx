import { View } from 'react-native';

/** Not built yet: an empty screen under its route's name. */
export function LoginScreen() {
  return <View testID="LoginScreen" style={{ flex: 1 }} />;
}
