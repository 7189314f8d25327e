/** @jest-environment node */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { MemorySyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS } from '@/settings';

import type { RunningServer } from '../../server/createServer';
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { request } from '../../server/testing/httpRequest';
import { logIn, startTestServer } from '../../server/testing/testServer';

import { ServicesProvider } from './AppServices';
import { type AuthContextValue, AuthProvider, useAuth } from './AuthProvider';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Renders nothing; its effect passes the context value out after the first render and again
 * whenever that value changes, so code outside the React tree can read it.
 */
function Probe({ onSession }: { onSession: (session: AuthContextValue) => void }) {
  const session = useAuth();
  useEffect(() => {
    onSession(session);
  }, [onSession, session]);
  return null;
}

/** The session store, logged in with a real session of the reference backend at `backendUrl`. */
async function loggedInStore(backendUrl: string) {
  // The login goes to the running test server whatever backendUrl says, so the token is real even
  // when the app is pointed at an address that does not answer.
  const { token, userId } = await logIn(server, DEMO_LISTENER);
  const secureStore = new MemorySyncStore({
    userData: JSON.stringify({ token, user: { id: userId }, bookmarkedSongs: [] }),
  });
  const platform = createFakePlatform({ http: createNodeHttpClient(), secureStore });
  const config = { ...DEFAULT_SETTINGS, backendBaseUrl: backendUrl, siteBaseUrl: backendUrl };
  const sessionToken = new SessionToken();
  const api = createBackendApi({ http: platform.http, config, token: sessionToken });
  // The session is handed back through a getter over this holder. Each call reads the latest value
  // the probe reported, where a copied value would still show the state from before the logout.
  const holder: { current: AuthContextValue | null } = { current: null };
  await render(
    <ServicesProvider services={{ platform, config, api, token: sessionToken }}>
      <AuthProvider>
        <Probe
          onSession={(session) => {
            holder.current = session;
          }}
        />
      </AuthProvider>
    </ServicesProvider>,
  );
  return { token, userId, secureStore, session: () => holder.current };
}

/**
 * Asks the server itself rather than the app: the session counts as alive only while its token
 * gets a 200 for the user's own record.
 */
const sessionWorks = async (userId: string, token: string) =>
  (await request(`${server.url}/user/${userId}`, { token })).status === 200;

describe('logout', () => {
  test('ends the session on the backend as well as on the device', async () => {
    const app = await loggedInStore(server.url);
    // Shows that the token works before the logout, so the later refusal can be put down to the
    // logout and not to a login that never took effect.
    expect(await sessionWorks(app.userId, app.token)).toBe(true);
    await act(async () => app.session()?.logout());
    expect(app.session()?.isLoggedIn).toBe(false);
    expect(app.secureStore.getItem('userData')).toBeNull();
    // The backend call is not waited for by the logout; it lands shortly after.
    for (let i = 0; i < 50 && (await sessionWorks(app.userId, app.token)); i++) {
      // Gives the event loop a turn so the pending request can progress; the loop ends at the
      // first refusal or after 50 turns, and the final check decides.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await sessionWorks(app.userId, app.token)).toBe(false);
  });

  test('logs out on the device when the backend cannot be reached', async () => {
    const app = await loggedInStore('http://127.0.0.1:9');
    // The logout must resolve and clear the stored record here too, although its backend call
    // cannot get through.
    await act(async () => app.session()?.logout());
    expect(app.session()?.isLoggedIn).toBe(false);
    expect(app.secureStore.getItem('userData')).toBeNull();
  });
});
