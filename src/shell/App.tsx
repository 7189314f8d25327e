import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DialogHost } from '@/platform/system/DialogHost';

import { type AppServices, ServicesProvider } from './AppServices';
import { AppInner } from './AppInner';
import { AuthProvider } from './AuthProvider';

/** The root view; the entry hands it the real services, tests hand it fakes. */
export function App({ services, dialogs }: { services: AppServices; dialogs: DialogHost }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <AuthProvider>
            <AppInner dialogs={dialogs} />
          </AuthProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
