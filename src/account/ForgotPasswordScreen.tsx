import { View } from 'react-native';

/** Not built yet: an empty screen under its route's name. */
export function ForgotPasswordScreen() {
  return <View testID="ForgotPasswordScreen" style={{ flex: 1 }} />;
}
