/*
 * Mounts the whole app on a fake platform and checks what start-up and closing do to the screen,
 * the session, the language and the player. A test prepares the platform's stores or faults first,
 * then calls `startApp`, and then moves the fake clock to the end of the splash before it reads
 * the route. The platform outlives a mounted view, so one test can close the app and open it again
 * over the same player.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { DialogHost } from '@/platform/system/DialogHost';
import type { OsName } from '@/platform/system/System';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/createFakePlatform';
import { FakeDevice } from '@/platform/testing/fakeSystem';
import { DEFAULT_SETTINGS } from '@/settings';

import { App } from './App';
import type { AppServices } from './AppServices';
import { SPLASH_END_MS, SPLASH_FADE_MS } from './AppInner';
import { i18n } from './i18n';
import { navigationRef } from './navigationRef';
import { SESSION_KEY } from './sessionStore';

// The web view's native module does not exist in jest.
jest.mock('react-native-webview', () => jest.requireActual('@/video/testing/webViewStandIn'));

function servicesFor(platform: FakePlatform): AppServices {
  const token = new SessionToken();
  const config = DEFAULT_SETTINGS;
  // The same token object goes into the services and into the API, so a token the app sets through
  // one is the token the other sends.
  return { platform, config, token, api: createBackendApi({ http: platform.http, config, token }) };
}

const storedSession = JSON.stringify({ token: 't', user: { id: '1', name: 'Mia' } });

/**
 * Passing a platform in keeps its stores and player across starts, while services and dialogs are
 * new each time, as in a fresh launch.
 */
async function startApp(platform = createFakePlatform()) {
  const services = servicesFor(platform);
  const view = await render(<App services={services} dialogs={new DialogHost()} />);
  return { platform, services, view };
}

/** Lets the player set-up settle, then moves the clock. */
async function advance(ms: number) {
  // The async form lets pending promises run between timers, which the player's set-up needs;
  // `act` applies the state updates that follow.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  // Has to happen before the app is rendered, or the splash would wait on real timers that
  // `advance` cannot move.
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  // `i18n` is shared by all tests in this module, so the Turkish set by the language test would
  // otherwise carry over.
  await i18n.changeLanguage('de');
});

describe('start-up', () => {
  it.each([
    ['without a stored session', undefined, 'Login'],
    ['with a stored session', storedSession, 'Dashboard'],
  ])('%s the splash gives way to %s', async (_name, stored, route) => {
    const platform = createFakePlatform();
    if (stored) platform.secureStore.data.set(SESSION_KEY, stored);
    await startApp(platform);

    // Pins the exact moment: one millisecond before the end the splash is still there, and the
    // next one removes it.
    await advance(SPLASH_END_MS - 1);
    expect(screen.getByTestId('SplashScreen')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('SplashScreen')).toBeNull();
    expect(currentRoute()).toBe(route);
  });

  it('keeps the splash timings when the player cannot be set up', async () => {
    const platform = createFakePlatform();
    platform.audio.failNext('setupPlayer');
    await startApp(platform);
    await advance(SPLASH_END_MS);
    // The error entry shows that the set-up really failed, so reaching the login screen is not
    // just the normal path.
    expect(platform.logger.entries.some((e) => e.level === 'error')).toBe(true);
    expect(currentRoute()).toBe('Login');
  });

  it('sets the player up with its options before the splash timers start', async () => {
    const { platform } = await startApp();
    await advance(SPLASH_FADE_MS);
    expect(platform.audio.isSetUp).toBe(true);
    expect(platform.audio.options).toMatchObject({ stopWithApp: false, progressUpdateInterval: 1 });
    // Looks at the first call only, so later changes of the repeat mode do not matter.
    expect(platform.audio.callsOf('setRepeatMode')[0]).toEqual(['queue']);
  });

  it('starts logged out and logs a stored session that is not JSON', async () => {
    const platform = createFakePlatform();
    platform.secureStore.data.set(SESSION_KEY, 'not json');
    await startApp(platform);
    await advance(SPLASH_END_MS);
    expect(platform.logger.has('error', 'Failed to load user data')).toBe(true);
    expect(currentRoute()).toBe('Login');
  });

  it('restores the stored language at start', async () => {
    const platform = createFakePlatform();
    await platform.storage.setItem('lang', 'tr');
    await startApp(platform);
    await advance(SPLASH_END_MS);
    expect(i18n.language).toBe('tr');
  });
});

describe('closing the root view', () => {
  const tracks = [
    { id: '1', url: '/d/1.mp3', title: 'Morgenrot', artist: 'Velmoran' },
    { id: '2', url: '/d/2.mp3', title: 'Sonnenzug', artist: 'Velmoran' },
  ];

  // On web the expected result is the opposite: closing the view empties the queue and stops the
  // music.
  it.each<[OsName, boolean]>([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on %s keeps the queue playing: %p', async (os, kept) => {
    const platform = createFakePlatform({ device: new FakeDevice(os) });
    platform.secureStore.data.set(SESSION_KEY, storedSession);
    const { view } = await startApp(platform);
    await advance(SPLASH_END_MS);
    await act(async () => {
      await platform.audio.add(tracks);
      // Positions count from zero, so this moves to the second track, "Sonnenzug", which a restart
      // from the beginning would not show.
      await platform.audio.skip(1);
      await platform.audio.play();
    });

    // The system closes the app's window (task swiped away, activity destroyed).
    await act(async () => view.unmount());
    expect(platform.audio.queue.map((t) => t.id)).toEqual(kept ? ['1', '2'] : []);
    expect(platform.audio.state === 'playing').toBe(kept);
    // With an emptied queue there is nothing to come back to, so the web case ends here.
    if (!kept) return;

    // Opened again while the music goes on: the mini player shows the song that plays.
    await startApp(platform);
    await advance(SPLASH_END_MS);
    expect(within(screen.getByTestId('mini-player')).getByText('Sonnenzug')).toBeTruthy();
    // Opening the app again must join the running queue and not load it anew or jump back to
    // position 0.
    expect(platform.audio.index).toBe(1);
  });
});
