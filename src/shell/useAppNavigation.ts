import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RootStackParamList, RouteName } from './routes';

export interface AppNavigation {
  /** Returns to the route's screen when it is already in the stack, else pushes it. */
  navigateTo(route: RouteName): void;
  goBack(): void;
}

interface Navigator {
  navigate(route: RouteName, params: undefined, options: { pop: boolean }): void;
}

/** Going back to a screen keeps its state; the screens above it are removed. */
export function navigateTo(navigation: Navigator, route: RouteName): void {
  navigation.navigate(route, undefined, { pop: true });
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({
      navigateTo: (route) => navigateTo(navigation, route),
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}
