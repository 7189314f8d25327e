/*
 * Walks the rendered app through its screens and dialogs once per language, gathering texts in the
 * wrong language and controls without a role or a name. `startApp` logs in at a real test server,
 * stores that session and the language, and renders the app; `walkEverything` then drives it by
 * presses and navigation and calls `Walk.check` at the stops. Problems are asserted once at the
 * end, so one run can report several stops. The order matters: the signed-in screens come first,
 * and the walk logs out before login, registration and password reset.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { join } from 'node:path';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { MemorySyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { DialogHost } from '@/platform/system/DialogHost';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS, type Settings } from '@/settings';
import { ServicesProvider } from '@/shell/AppServices';
import { MainContent } from '@/shell/MainContent';
import { AuthProvider } from '@/shell/AuthProvider';
import { i18n, type LanguageCode } from '@/shell/i18n';
import { navigationRef } from '@/shell/navigationRef';
import type { RouteName } from '@/shell/routes';
import { navigateTo } from '@/shell/useAppNavigation';
import { THEME_NAMES } from '@/shell/themes';

import type { RunningServer } from '../../server/createServer';
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { logIn, startTestServer } from '../../server/testing/testServer';
import {
  collectSpokenTexts,
  foreignTexts,
  unlabelledControls,
  vocabularyFor,
} from './testing/languageAudit';
import { readSourceLiterals } from './testing/sourceLiterals';

// Jest hoists this call above the imports, so the factory has to load its module itself and cannot
// use an imported name.
jest.mock('react-native-webview', () => jest.requireActual('@/video/testing/webViewStandIn'));

/** Texts that show the same in both languages on purpose. */
const SAME_IN_BOTH = new Map<string, string>([
  ['Velmoran', 'the product name'],
  ['Live', 'a video category named by the backend'],
  ['Deutsch', "a language's own name"],
  ['Türkçe', "a language's own name"],
  // The news dialog's close button is German in both languages by design.
  ['Schließen', 'the news dialog button'],
  ...THEME_NAMES.map((name): [string, string] => [name, 'a theme name']),
]);

/**
 * The folder above this one is `src`, so the literals come from the app's own sources. They are
 * read once at load and shared by both vocabularies.
 */
const literals = readSourceLiterals(join(__dirname, '..'));
const vocabularies = {
  de: vocabularyFor('de', literals, SAME_IN_BOTH),
  tr: vocabularyFor('tr', literals, SAME_IN_BOTH),
};

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
// One server serves both languages; each walk logs in to it anew.
afterAll(() => server.close());
beforeEach(() => {
  // Animations and polls run on the fake clock; the backend answers over real loopback HTTP.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // The `i18n` instance is shared by the tests in this module, so without this reset the language
  // of one walk would carry over into the next.
  await act(() => i18n.changeLanguage('de'));
  jest.useRealTimers();
});

async function startApp(language: LanguageCode): Promise<FakePlatform> {
  // The real token goes into the secure store before rendering, which lets the walk begin on the
  // dashboard instead of the login screen.
  const session = await logIn(server, DEMO_LISTENER);
  const platform = createFakePlatform({
    http: createNodeHttpClient(),
    secureStore: new MemorySyncStore({
      userData: JSON.stringify({
        token: session.token,
        user: { id: session.userId, name: DEMO_LISTENER.name },
        bookmarkedSongs: [],
      }),
    }),
  });
  // The stored setting and the live `i18n` instance both get the language before the first render,
  // so the first stop is already checked in one language.
  await platform.storage.setItem('lang', language);
  const config: Settings = {
    ...DEFAULT_SETTINGS,
    backendBaseUrl: server.url,
    siteBaseUrl: server.siteUrl,
  };
  // The api and the provider must share this one object. With two, a token set through one would
  // not be seen by the other.
  const token = new SessionToken();
  const api = createBackendApi({ http: platform.http, config, token, device: platform.device });
  await act(() => i18n.changeLanguage(language));
  await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ServicesProvider services={{ platform, config, api, token }}>
          <AuthProvider>
            <MainContent dialogs={new DialogHost()} />
          </AuthProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  return platform;
}

/** Walks every screen and dialog, noting at each stop what shows in the other language. */
class Walk {
  /**
   * Each entry starts with the name of its stop, which is what locates a failure in the long walk.
   */
  readonly problems: string[] = [];
  readonly visited: string[] = [];

  constructor(
    private readonly language: LanguageCode,
    private readonly platform: FakePlatform,
  ) {}

  check(stop: string) {
    this.visited.push(stop);
    const vocabulary = vocabularies[this.language];
    // Alerts and shared messages go through the fakes and not the rendered tree, so they are added
    // to the collected texts. A shared message is split at blank lines, so that each paragraph is
    // judged as a text of its own. Shared messages pile up over the walk, so a foreign one is
    // reported again at later stops.
    const collected = collectSpokenTexts(screen.container);
    const spoken = [
      ...collected,
      ...this.platform.alerts.shown.flatMap((a) => [a.title, a.message ?? '']),
      ...this.platform.share.shared.flatMap((message) => message.split('\n\n')),
    ].map((text) => text.trim());
    for (const problem of foreignTexts(spoken, vocabulary)) {
      this.problems.push(`${stop}: ${problem}`);
    }
    for (const problem of unlabelledControls(screen.container)) {
      this.problems.push(`${stop}: ${problem}`);
    }
  }

  async goTo(route: RouteName) {
    // Navigation changes state outside a fired event, so it runs inside `act` to let the resulting
    // updates settle before the next query.
    await act(async () => navigateTo(navigationRef, route));
  }
}

async function press(testID: string | RegExp) {
  // Waits up to four seconds because rows may depend on backend answers. A pattern such as
  // /^video-row-/ can match many elements; the first one is pressed.
  const [target] = await screen.findAllByTestId(testID, {}, { timeout: 4000 });
  if (!target) throw new Error(`nothing to press for ${String(testID)}`);
  await fireEvent.press(target);
}

async function walkEverything(language: LanguageCode): Promise<Walk> {
  const platform = await startApp(language);
  const walk = new Walk(language, platform);

  await screen.findByTestId('community-card', {}, { timeout: 4000 });
  walk.check('dashboard');
  await press(/^reel-cell-/);
  await screen.findByTestId('reel-viewer');
  await press('reel-share');
  await press('reel-comments');
  walk.check('reel viewer with comments and share');
  await press('reel-close');

  await walk.goTo('MyPlaylist');
  await screen.findAllByTestId(/^song-menu-/);
  walk.check('playlist');
  await press(/^song-menu-/);
  walk.check('playlist with song menu');
  await press('chip-info');
  walk.check('playlist help');
  await press('add-playlist');
  walk.check('create playlist dialog');

  // Going to the playlist again leads away from the create dialog before a song is started.
  await walk.goTo('MyPlaylist');
  await screen.findAllByTestId(/^song-menu-/);
  // The song is found as the first button that carries an accessibility hint. If there is none,
  // nothing is pressed and the wait for the mini player below fails instead.
  const firstSong = screen.getAllByRole('button').find((b) => b.props.accessibilityHint);
  if (firstSong) await fireEvent.press(firstSong);
  await screen.findByTestId('mini-player');
  walk.check('mini player');
  await press('mini-player');
  walk.check('full player');

  await walk.goTo('Musik');
  await press(/^single-/);
  walk.check('catalogue');

  await walk.goTo('Video');
  await press(/^video-row-/);
  await screen.findByTestId('panel-share');
  await press('panel-share');
  walk.check('video panel with share');
  await press('panel-close');
  // A search that finds nothing is the way to reach the empty-result text; the wait makes sure it
  // is on screen before the check.
  await fireEvent.changeText(screen.getByTestId('video-search'), 'zzzz');
  await screen.findByTestId('video-empty', {}, { timeout: 4000 });
  walk.check('video search without results');

  await walk.goTo('Profil');
  await press('language-button');
  walk.check('profile with language list');

  await walk.goTo('Dashboard');
  await waitFor(() => expect(screen.getByTestId('user-header-bar')).toBeTruthy());
  // Both share texts were read: the reel's and the video's.
  expect(platform.share.shared).toHaveLength(2);

  // The button is found by its name in the active language, so an untranslated label fails here
  // already.
  await fireEvent.press(
    screen.getByRole('button', { name: language === 'tr' ? 'Çıkış yap' : 'Abmelden' }),
  );
  await screen.findByTestId('LoginScreen');
  walk.check('login');
  // The button's label is drawn in capitals: "GİRİŞ", "LOGIN".
  await fireEvent.press(screen.getByText(language === 'tr' ? 'GİRİŞ' : 'LOGIN'));
  // Login was pressed with nothing typed in, which brings up the feedback dialog.
  await screen.findByTestId('feedback-card', {}, { timeout: 4000 });
  walk.check('login with the feedback dialog');
  await walk.goTo('Register');
  await screen.findByTestId('RegisterScreen');
  walk.check('registration');
  await walk.goTo('ForgotPassword');
  await screen.findByTestId('ForgotPasswordScreen');
  walk.check('password reset');
  return walk;
}

describe('every screen speaks the active language only, and every control has a role and a name', () => {
  jest.setTimeout(60_000);

  test.each(['tr', 'de'] as const)('%s', async (language) => {
    const walk = await walkEverything(language);
    // Comparing with an empty list, not a count, makes a failure print every problem with its
    // stop.
    expect(walk.problems).toEqual([]);
  });
});
