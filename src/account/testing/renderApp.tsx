/*
 * Mounts the account screens for tests with real session, theme and navigation providers, while
 * the platform beneath them is fake. Requests leave through a real HTTP client and reach a
 * recording server on loopback, whose address is written into the settings. A given user is put
 * into the secure store before rendering, so the session is found there at start. The returned
 * handle lets a test read the session, navigate, list the routes and close the server.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createBackendApi } from '@/backend/createBackendApi';
import type { UserRecord } from '@/backend/records.types';
import { SessionToken } from '@/backend/SessionToken';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import {
  type RecordingServer,
  type Reply,
  type ReplyFor,
  startRecordingServer,
} from '@/platform/http/testing/recordingServer';
import { MemorySyncStore } from '@/platform/storage/MemoryKeyValueStore';
import type { OsName } from '@/platform/system/System';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/createFakePlatform';
import { FakeDevice } from '@/platform/testing/fakeSystem';
import { DEFAULT_SETTINGS, type Settings } from '@/settings';
import { ServicesProvider } from '@/shell/AppServices';
import { type AuthContextValue, AuthProvider, useAuth } from '@/shell/AuthProvider';
import '@/shell/i18n';
import type { RootStackParamList, RouteName } from '@/shell/routes';
import { ThemeProvider } from '@/shell/ThemeProvider';
import { navigateTo } from '@/shell/useAppNavigation';

import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { ProfilScreen } from '../ProfilScreen';
import { RegisterScreen } from '../RegisterScreen';

export interface AppOptions {
  /** Logged in as this user; logged out without one. */
  user?: UserRecord;
  os?: OsName;
  /** How the loopback backend answers; `{}` with 200 by default. */
  reply?: Reply | ReplyFor;
  /**
   * Spread last over the fakes, so an entry here also wins over the HTTP client, the secure store
   * and the device chosen by `os`.
   */
  platform?: Partial<FakePlatform>;
}

export interface RenderedApp {
  backend: RecordingServer;
  platform: FakePlatform;
  config: Settings;
  /** The session store as the screens see it now. */
  session(): AuthContextValue;
  goTo(route: RouteName): Promise<void>;
  /**
   * From the bottom of the stack to the top; empty while the navigator has no state yet.
   */
  routeNames(): string[];
  close(): Promise<void>;
}

const Stack = createStackNavigator<RootStackParamList>();
/**
 * One ref for the whole module, so `goTo` and `routeNames` act on the app that is mounted at the
 * moment. Two apps at once would share it.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Just enough of a login route for a test to see that navigation ended there.
 */
function LoginStand() {
  return <Text>Login</Text>;
}

/** The account screens in the app's two route sets, swapped by the session like the shell does. */
function AccountScreens() {
  // When this flips, the navigator drops the routes that no longer exist and shows the other set.
  // A logout on the profile therefore lands on "Login", the first of its set.
  const { isLoggedIn } = useAuth();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {isLoggedIn ? (
        <Stack.Screen name="Profil" component={ProfilScreen} />
      ) : (
        <>
          <Stack.Screen name="Login" component={LoginStand} />
          <Stack.Screen name="Register" component={RegisterScreen} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
        </>
      )}
    </Stack.Navigator>
  );
}

interface SessionHolder {
  current: AuthContextValue | null;
}

/**
 * The session can be read only by a component under `AuthProvider`. This one renders nothing and
 * hands each new value out after the commit.
 */
function SessionProbe({ onSession }: { onSession: (session: AuthContextValue) => void }) {
  const session = useAuth();
  useEffect(() => {
    onSession(session);
  }, [onSession, session]);
  return null;
}

/**
 * The account screens with the session, theme and navigation around them, on fake platform
 * facilities, talking to a recording server on loopback over real HTTP.
 */
export async function renderApp(options: AppOptions = {}): Promise<RenderedApp> {
  // Has to run first, because the settings below need the server's origin.
  const backend = await startRecordingServer(options.reply ?? { status: 200, body: '{}' });
  const secureStore = new MemorySyncStore(
    options.user
      ? { userData: JSON.stringify({ token: 'tok', user: options.user, bookmarkedSongs: [] }) }
      : {},
  );
  const platform = createFakePlatform({
    http: createNodeHttpClient(),
    secureStore,
    device: new FakeDevice(options.os ?? 'ios'),
    ...options.platform,
  });
  // Both base addresses point to the same server, so calls to the backend and to the site are
  // recorded together.
  const config: Settings = {
    ...DEFAULT_SETTINGS,
    backendBaseUrl: backend.origin,
    siteBaseUrl: backend.origin,
  };
  const token = new SessionToken();
  // Takes the client and device from `platform` rather than new ones, so overrides from the
  // options reach the API too.
  const api = createBackendApi({ http: platform.http, config, token, device: platform.device });

  const sessionHolder: SessionHolder = { current: null };
  await render(
    <ServicesProvider services={{ platform, config, api, token }}>
      <AuthProvider>
        <SessionProbe
          onSession={(session) => {
            sessionHolder.current = session;
          }}
        />
        <ThemeProvider>
          <NavigationContainer ref={navigationRef}>
            <AccountScreens />
          </NavigationContainer>
        </ThemeProvider>
      </AuthProvider>
    </ServicesProvider>,
  );

  return {
    backend,
    platform,
    config,
    session: () => {
      // Reached only when the probe has not reported a session; failing here is clearer than a
      // null further on in a test.
      if (!sessionHolder.current) throw new Error('no session store');
      return sessionHolder.current;
    },
    // Inside `act`, so the state updates and effects of the navigation are done before the test
    // goes on.
    goTo: (route) => act(async () => navigateTo(navigationRef, route)),
    routeNames: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
    // A test may have closed the server itself to cut the connection; closing it again must not
    // fail the cleanup.
    close: () => backend.close().catch(() => undefined),
  };
}
