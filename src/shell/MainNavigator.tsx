/*
 * Derives the set of available screens from `isLoggedIn`, so no screen has to navigate after login
 * or logout: when the flag flips, one group leaves the stack and the other takes its place. Routes
 * of the absent group are not registered and cannot be navigated to meanwhile.
 */
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { useAuth } from './AuthProvider';
import type { RootStackParamList } from './routes';
import {
  DashboardScreen,
  ForgotPasswordScreen,
  LoginScreen,
  MusikScreen,
  MyPlaylistScreen,
  ProfilScreen,
  RegisterScreen,
  VideoScreen,
} from './screens';

const Stack = createStackNavigator<RootStackParamList>();

/** One stack; the logged-in or logged-out set replaces the other whole, with the push animation. */
export function MainNavigator() {
  const { isLoggedIn } = useAuth();
  // The first screen of each group is where a swapped stack starts, Dashboard or Login, so its
  // position matters. The preset is spread last, so an option it defines wins over one written
  // above it.
  return (
    <Stack.Navigator
      screenOptions={{
        headerShown: false,
        animationTypeForReplace: 'push',
        ...TransitionPresets.FadeFromBottomAndroid,
      }}
    >
      {isLoggedIn ? (
        <Stack.Group key="logged-in">
          <Stack.Screen name="Dashboard" component={DashboardScreen} />
          <Stack.Screen name="MyPlaylist" component={MyPlaylistScreen} />
          <Stack.Screen name="Musik" component={MusikScreen} />
          <Stack.Screen name="Video" component={VideoScreen} />
          <Stack.Screen name="Profil" component={ProfilScreen} />
        </Stack.Group>
      ) : (
        <Stack.Group key="logged-out">
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
          <Stack.Screen name="Register" component={RegisterScreen} />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}
