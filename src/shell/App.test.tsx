import { act, render, screen } from '@testing-library/react-native';

import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { DialogHost } from '@/platform/system/DialogHost';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/createFakePlatform';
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
  return { platform, config, token, api: createBackendApi({ http: platform.http, config, token }) };
}

const storedSession = JSON.stringify({ token: 't', user: { id: '1', name: 'Mia' } });

async function startApp(platform = createFakePlatform()) {
  const services = servicesFor(platform);
  const view = await render(<App services={services} dialogs={new DialogHost()} />);
  return { platform, services, view };
}

/** Lets the player set-up settle, then moves the clock. */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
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
    expect(platform.logger.entries.some((e) => e.level === 'error')).toBe(true);
    expect(currentRoute()).toBe('Login');
  });

  it('sets the player up with its options before the splash timers start', async () => {
    const { platform } = await startApp();
    await advance(SPLASH_FADE_MS);
    expect(platform.audio.isSetUp).toBe(true);
    expect(platform.audio.options).toMatchObject({ stopWithApp: false, progressUpdateInterval: 1 });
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
