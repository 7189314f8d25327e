/*
 * Mounts MainContent with the real session store and backend client over a fake platform, then
 * drives login, logout and navigation from outside the screens. Probe hands out the auth context
 * value, so the tests can call the session actions directly, and the shared navigationRef tells
 * which routes are in the stack. Each action runs inside `act`, so that its state updates are
 * applied before the next check.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { DialogHost } from '@/platform/system/DialogHost';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS } from '@/settings';

import { ServicesProvider } from './AppServices';
import { MainContent } from './MainContent';
import { type AuthContextValue, AuthProvider, useAuth } from './AuthProvider';
import { navigationRef } from './navigationRef';
import { navigateTo } from './useAppNavigation';

// The web view's native module does not exist in jest.
jest.mock('react-native-webview', () => jest.requireActual('@/video/testing/webViewStandIn'));

const seen: { auth?: AuthContextValue } = {};
function Probe({ onAuth }: { onAuth: (auth: AuthContextValue) => void }) {
  const auth = useAuth();
  // Without a dependency list the effect runs after each render, so `seen.auth` is replaced
  // whenever the context value changes.
  useEffect(() => {
    onAuth(auth);
  });
  return null;
}

async function renderMain() {
  const platform = createFakePlatform();
  const token = new SessionToken();
  // One token object serves both the services and the backend client; it is returned so that a
  // test can read what AuthProvider stored in it.
  const services = {
    platform,
    config: DEFAULT_SETTINGS,
    token,
    api: createBackendApi({ http: platform.http, config: DEFAULT_SETTINGS, token }),
  };
  await render(
    <ServicesProvider services={services}>
      <AuthProvider>
        <MainContent dialogs={new DialogHost()} />
        <Probe onAuth={(auth) => (seen.auth = auth)} />
      </AuthProvider>
    </ServicesProvider>,
  );
  return { token };
}

function session() {
  if (!seen.auth) throw new Error('no session store');
  return seen.auth;
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('route sets and navigation', () => {
  it('login and logout swap the whole set, starting at its first route', async () => {
    const { token } = await renderMain();
    expect(routeNames()).toEqual(['Login']);

    await act(() => session().login({ success: true, token: 'abc', user: { id: '1' } }));
    expect(routeNames()).toEqual(['Dashboard']);
    expect(token.get()).toBe('abc');

    // Moves off the first route, so that logout has a deeper stack to replace.
    await act(async () => navigationRef.navigate('Musik'));
    await act(() => session().logout());
    expect(routeNames()).toEqual(['Login']);
    expect(token.get()).toBeNull();
  });

  it('a second navigation to a route in the stack returns to that screen', async () => {
    await renderMain();
    await act(() => session().login({ token: 'abc', user: { id: '1' } }));
    await act(async () => navigateTo(navigationRef, 'Musik'));
    await act(async () => navigateTo(navigationRef, 'Video'));
    // The stack is now Dashboard, Musik, Video, so index 1 is Musik. A route's key belongs to that
    // one entry: finding the same key afterwards shows that the navigation went back to the
    // existing screen and dropped Video, where a second Musik would have had a new key.
    const musikKey = navigationRef.getRootState()?.routes[1]?.key;

    await act(async () => navigateTo(navigationRef, 'Musik'));
    expect(routeNames()).toEqual(['Dashboard', 'Musik']);
    expect(navigationRef.getRootState()?.routes[1]?.key).toBe(musikKey);
  });
});
