/*
 * Runs the dashboard screen and its hook against a fake backend, covering the refresh of the
 * stored user, its failure, and the scroll-to-top event. Each test seeds a user and, where needed,
 * backend answers through renderWithServices, lets pending work finish, then checks the screen,
 * the session or the recorded calls. A probe component drawn beside the screen exposes the
 * session, so tests can both read the user and change it from outside.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';

import type { UserRecord } from '@/backend/records.types';
import { type AuthContextValue, useAuth } from '@/shell/AuthProvider';

import { DashboardScreen } from './DashboardScreen';
import type { FakeCommunityBackend } from './testing/FakeCommunityBackend';
import { renderWithServices } from './testing/renderWithServices';
import { SCROLL_TO_TOP_EVENT, type ScrollableList, useDashboard } from './useDashboard';

// The reels feed holds a web view, whose native module does not exist in jest.
jest.mock('react-native-webview', () => jest.requireActual('@/video/testing/webViewStandIn'));

const stored: UserRecord = {
  id: '7',
  name: 'Mia',
  profile_image: 'mia.jpg',
  emailconfirmed: true,
  boughtproducts: ['1'],
};

let session: AuthContextValue | undefined;
function SessionProbe() {
  const auth = useAuth();
  // Without a dependency list the effect runs after every drawing of the probe, so session follows
  // the latest context value. Read it only after act has settled.
  useEffect(() => {
    session = auth;
  });
  return null;
}

const Stack = createStackNavigator();

async function renderScreen(user: UserRecord | null, prepare?: (b: FakeCommunityBackend) => void) {
  // The screen follows its focus, as it does in the app's navigator.
  const rendered = await renderWithServices(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Dashboard" component={DashboardScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <SessionProbe />
    </>,
    { user, prepare },
  );
  return rendered;
}

/**
 * An empty async act lets promises that are already resolved run on and applies the state updates
 * they cause.
 */
const flush = () => act(async () => undefined);

describe('user refresh', () => {
  test('the loading view shows until the refresh ends, then the header with the fresh name', async () => {
    // The held answer keeps the refresh open, so the loading view can be checked before release
    // lets it finish.
    const { backend } = await renderScreen(stored, (b) => {
      b.setUser({ id: '7', name: 'Mia K.' });
      b.hold('/user/7');
    });
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.queryByTestId('user-header-bar')).toBeNull();

    await act(async () => backend.release('/user/7'));
    await flush();
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    expect(screen.getByText('Mia K.')).toBeTruthy();
    // The fresh record had no picture name and no confirmation: both are kept.
    expect(session?.user).toEqual({ ...stored, name: 'Mia K.' });
    expect(screen.getByTestId('email-confirmed-mark')).toBeTruthy();
  });

  test('a body without `user` changes nothing and shows no message', async () => {
    const { platform } = await renderScreen(stored, (b) => {
      // readUserAnswer gives undefined for this body, so there is no fresh record to merge into
      // the stored one.
      b.userBodies.set('7', { success: true });
    });
    await flush();
    expect(screen.getByText('Mia')).toBeTruthy();
    expect(session?.user).toBe(
      session?.user && stored.id === session.user.id ? session.user : null,
    );
    expect(session?.user).toEqual(stored);
    expect(platform.alerts.shown).toEqual([]);
  });

  test('a failed refresh alerts in German, logs, and still opens the dashboard', async () => {
    const { platform } = await renderScreen(stored, (b) => b.fail('/user/7', 500));
    await flush();
    expect(platform.alerts.shown.map((a) => [a.title, a.message, a.buttons])).toEqual([
      ['Fehler', 'Die Benutzerdaten konnten nicht geladen werden.', []],
    ]);
    expect(platform.logger.has('error', 'Fehler beim Abrufen der Userdaten:')).toBe(true);
    expect(screen.getByTestId('user-header-bar')).toBeTruthy();
    expect(session?.user).toEqual(stored);
  });

  // isId accepts an empty text as an id, so the dashboard itself has to treat '' like a missing
  // one and send no request.
  test.each([
    ['a user without id', { name: 'ohne id' }],
    ['an empty id', { id: '', name: 'leer' }],
    ['no user at all', null],
  ])('%s: the loading view stays and nothing is requested', async (_name, user) => {
    const { backend } = await renderScreen(user);
    await flush();
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(backend.requests.filter((r) => r.path.startsWith('/user/'))).toEqual([]);
  });

  test('a change of the user id refreshes again; other changes do not', async () => {
    const { backend } = await renderScreen(stored, (b) => {
      b.setUser(stored);
      b.setUser({ id: '8', name: 'Emre' });
    });
    await flush();
    // Only the name changes and the id stays '7', so the count of requests must remain at the one
    // from the first refresh.
    await act(async () => session?.setUser((u) => (u ? { ...u, name: 'Mia B.' } : u)));
    await flush();
    expect(backend.requestsTo('/user/7')).toBe(1);

    // The name 'alt' is a stale value: seeing 'Emre' afterwards proves that the answer for user 8
    // was fetched and merged.
    await act(async () => session?.setUser({ id: '8', name: 'alt' }));
    await flush();
    expect(backend.requestsTo('/user/8')).toBe(1);
    expect(screen.getByText('Emre')).toBeTruthy();
  });
});

describe('useDashboard', () => {
  let seen: (UserRecord | null)[] = [];
  const list: ScrollableList & { calls: unknown[] } = {
    calls: [],
    // Records through this, so the hook has to call it as a method of the list; a detached call
    // would not find calls.
    scrollToOffset(params) {
      this.calls.push(params);
    },
  };

  // Runs the hook without the screen. No real list is mounted to fill the ref, so it starts out
  // holding the fake one.
  function Probe() {
    const listRef = useRef<ScrollableList | null>(list);
    useDashboard(listRef, { setTrackUser: (user) => seen.push(user) });
    return null;
  }

  beforeEach(() => {
    seen = [];
    list.calls = [];
  });

  test('tells the playback service the user on every drawing, fresh record included', async () => {
    await renderWithServices(
      <>
        <Probe />
        <SessionProbe />
      </>,
      { user: stored, prepare: (b) => b.setUser({ id: '7', name: 'Mia K.' }) },
    );
    await flush();
    // Only the first and last calls are pinned, because the number of drawings in between may
    // vary.
    expect(seen[0]).toEqual(stored);
    expect(seen.at(-1)).toEqual({ ...stored, name: 'Mia K.' });
  });

  test('scrolls the list to its top, animated, on each home-tab event', async () => {
    const { platform } = await renderWithServices(<Probe />, { user: stored });
    // Two events must give two scrolls, which shows that the listener stays subscribed after its
    // first call.
    await act(async () => platform.events.emit(SCROLL_TO_TOP_EVENT));
    await act(async () => platform.events.emit(SCROLL_TO_TOP_EVENT));
    expect(list.calls).toEqual([
      { offset: 0, animated: true },
      { offset: 0, animated: true },
    ]);
  });

  test('stops listening when the dashboard goes', async () => {
    const { platform } = await renderWithServices(<Probe />, { user: stored });
    await act(async () => screen.unmount());
    // The fake list outlives the component, so a listener left behind would still record a scroll
    // here.
    platform.events.emit(SCROLL_TO_TOP_EVENT);
    expect(list.calls).toEqual([]);
  });
});
