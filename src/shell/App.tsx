/*
 * Nests the providers in the order they depend on each other: AuthProvider reads the services that
 * ServicesProvider puts in context, and AppInner reads both contexts, so swapping these layers
 * would throw on the first render.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DialogHost } from '@/platform/system/DialogHost';

import { type AppServices, ServicesProvider } from './AppServices';
import { AppInner } from './AppInner';
import { AuthProvider } from './AuthProvider';
import { GestureRoot } from './GestureRoot';

/** The root view; the entry hands it the real services, tests hand it fakes. */
export function App({ services, dialogs }: { services: AppServices; dialogs: DialogHost }) {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <AuthProvider>
            <AppInner dialogs={dialogs} />
          </AuthProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
