/*
 * Tests the login screen inside real service, session, theme and navigation providers, with real
 * HTTP to a local server. One group logs in against the seeded reference backend, others use a
 * recording server whose reply each test picks and whose request list shows what was sent. The
 * rest only render the screen and check its fields, flags and links. A probe beside the navigator
 * shows the session state as text. The language is global to all tests and goes back to German
 * after each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text, TextInput } from 'react-native';

import { createBackendApi, DEFAULT_TIMEOUT_MS } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import {
  type RecordingServer,
  type Reply,
  startRecordingServer,
} from '@/platform/http/testing/recordingServer';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { createFakePlatform, type FakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS } from '@/settings';
import { ServicesProvider } from '@/shell/AppServices';
import { AuthProvider, useAuth } from '@/shell/AuthProvider';
import { i18n, restoreLanguage } from '@/shell/i18n';
import type { RootStackParamList } from '@/shell/routes';
import { ThemeProvider } from '@/shell/ThemeProvider';
import { themes } from '@/shell/themes';

import type { RunningServer } from '../../server/createServer';
import { DEMO_LISTENER, UNCONFIRMED_LISTENER } from '../../server/seed/demoAccounts';
import { startTestServer } from '../../server/testing/testServer';
import { LoginScreen } from './LoginScreen';
import { focusedLabels } from './testing/focusedLabels';

/**
 * Written out in German instead of being looked up, so a wrong or missing translation fails the
 * tests as well.
 */
const LOGIN_FAILED = 'Login fehlgeschlagen! Bitte überprüfe deine Eingaben.';
const NOT_CONFIRMED = 'Bitte bestätige zuerst deine E-Mail-Adresse.';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Makes the session state of AuthProvider visible as text. It is rendered outside the navigator,
 * so it can be read whichever screen is open.
 */
function SessionProbe() {
  const { isLoggedIn } = useAuth();
  return <Text testID="session">{isLoggedIn ? 'logged in' : 'logged out'}</Text>;
}

/**
 * Stand in for the real screens; the link tests only need a text that proves the navigation
 * happened.
 */
const ForgotPasswordStandIn = () => <Text>forgot password screen</Text>;
const RegisterStandIn = () => <Text>register screen</Text>;

/**
 * Renders the login screen with fresh services for each call, so no session or log entry carries
 * over between tests. The returned platform gives access to its logger and secure store.
 */
async function renderLogin(backendBaseUrl: string): Promise<FakePlatform> {
  const platform = createFakePlatform({ http: createNodeHttpClient() });
  const config = { ...DEFAULT_SETTINGS, backendBaseUrl };
  // The API and the services get the same token object, so a token set through one is seen by the
  // other.
  const token = new SessionToken();
  const api = createBackendApi({ http: platform.http, config, token, device: platform.device });
  await render(
    <ServicesProvider services={{ platform, config, api, token }}>
      <AuthProvider>
        <ThemeProvider>
          <SessionProbe />
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="ForgotPassword" component={ForgotPasswordStandIn} />
              <Stack.Screen name="Register" component={RegisterStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
        </ThemeProvider>
      </AuthProvider>
    </ServicesProvider>,
  );
  return platform;
}

/**
 * Finds the fields by their German labels, so it has to run before any switch to Turkish.
 */
async function typeCredentials(identifier: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('E-Mail oder Benutzername'), identifier);
  await fireEvent.changeText(screen.getByLabelText('Passwort'), password);
}

/**
 * Uses the accessible name "Login"; the text drawn on the button is in capitals.
 */
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

afterEach(async () => {
  // The screen may still be mounted and follows the change.
  await act(async () => {
    await i18n.changeLanguage('de');
  });
});

describe('LoginScreen against the reference backend', () => {
  let server: RunningServer;

  beforeAll(async () => {
    // One server serves the whole group; the test that needs a stalled backend starts its own.
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.close();
  });

  it('logs a confirmed listener in and shows no dialog', async () => {
    const platform = await renderLogin(server.url);
    await typeCredentials(DEMO_LISTENER.email, DEMO_LISTENER.password);
    await pressLogin();
    // findByText waits for the answer, so the checks after it see the finished state.
    expect(await screen.findByText('logged in')).toBeOnTheScreen();
    expect(screen.queryByText(LOGIN_FAILED)).toBeNull();
    expect(screen.queryByText(NOT_CONFIRMED)).toBeNull();
    // A successful login also has to leave the user in the secure store, not just in memory.
    expect(platform.secureStore.data.get('userData')).toContain(DEMO_LISTENER.email);
  });

  it('shows its failure when the backend never answers, once the time-out has passed', async () => {
    // A server of its own that holds the login until the test lets it go.
    const held: (() => void)[] = [];
    // Replaces the server's waiting with promises that end only when the test calls their stored
    // resolve functions.
    const silent = await startTestServer({
      sleep: () => new Promise<void>((resolve) => held.push(resolve)),
    });
    // Makes the login call wait. The length given here has no effect on the test, since the
    // replaced sleep ignores it.
    silent.faults.delay('/api/login', 1, { method: 'POST' });
    try {
      // Rendering and typing happen on real timers; the clock is replaced only just before the
      // press whose time-out is measured.
      const platform = await renderLogin(silent.url);
      await typeCredentials(DEMO_LISTENER.email, DEMO_LISTENER.password);
      // Only the time-outs run on the test's clock; the server and the HTTP stack keep their own.
      jest.useFakeTimers({
        doNotFake: [
          'nextTick',
          'setImmediate',
          'queueMicrotask',
          'Date',
          'hrtime',
          'performance',
          'setInterval',
          'clearInterval',
          'requestAnimationFrame',
          'cancelAnimationFrame',
          'requestIdleCallback',
          'cancelIdleCallback',
        ],
      });
      // The press waits for the login under way, which only the time-out ends.
      const pressed = pressLogin();
      // Lets real I/O run until the server holds the login. Advancing the clock earlier could end
      // the request before it ever reached the server. It relies on setImmediate being left real
      // above.
      while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Stops one millisecond short of the limit, where nothing may show yet; the single
      // millisecond further down must then bring the failure. Together the two steps pin the
      // time-out to exactly DEFAULT_TIMEOUT_MS.
      await act(() => jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1));
      expect(screen.queryByText(LOGIN_FAILED)).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      // Awaited only now: before the time-out this promise could not settle, and awaiting it
      // earlier would hang the test.
      await pressed;
      expect(await screen.findByText(LOGIN_FAILED)).toBeOnTheScreen();
      expect(platform.logger.has('error', 'Error logging in:')).toBe(true);
      expect(screen.getByTestId('session')).toHaveTextContent('logged out');
    } finally {
      // Runs even when a check fails, so fake timers do not leak into later tests. The held
      // requests are released before the server closes, so that none is left waiting in it.
      jest.useRealTimers();
      held.forEach((release) => release());
      await silent.close();
    }
  }, 30_000);

  // The password is right here, so only the missing confirmation can cause the refusal, and no
  // session may start.
  it('refuses an account whose address is not confirmed', async () => {
    await renderLogin(server.url);
    await typeCredentials(UNCONFIRMED_LISTENER.email, UNCONFIRMED_LISTENER.password);
    await pressLogin();
    expect(await screen.findByText(NOT_CONFIRMED)).toBeOnTheScreen();
    expect(screen.getByTestId('session')).toHaveTextContent('logged out');
  });

  it('reports a wrong password, logs the error and keeps the fields for a new try', async () => {
    const platform = await renderLogin(server.url);
    await typeCredentials(DEMO_LISTENER.email, 'wrong password');
    await pressLogin();
    expect(await screen.findByText(LOGIN_FAILED)).toBeOnTheScreen();
    // One short line with the status: no error object, no stack, never the typed password.
    expect(platform.logger.entries).toEqual([
      {
        level: 'error',
        message: 'Error logging in:',
        value: 'HttpError (status 401): Request failed with status code 401',
      },
    ]);

    // Closing the dialog must remove the message but leave both fields filled, so that the user
    // can correct a typing error.
    await fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    expect(screen.queryByText(LOGIN_FAILED)).toBeNull();
    expect(screen.getByLabelText('E-Mail oder Benutzername').props.value).toBe(DEMO_LISTENER.email);
    expect(screen.getByLabelText('Passwort').props.value).toBe('wrong password');
    expect(screen.getByTestId('session')).toHaveTextContent('logged out');
  });
});

describe('LoginScreen answers', () => {
  let backend: RecordingServer;

  beforeEach(async () => {
    // A new server for each test, so the list of requests starts empty.
    backend = await startRecordingServer();
  });

  afterEach(async () => {
    await backend.close();
  });

  // Each row holds a label, the reply, the expected message and whether an error is logged. A
  // well-formed reply that refuses the login is an ordinary outcome and logs nothing; only the
  // HTTP error statuses do. The first two rows report success and carry a token, yet without a
  // confirmed user they must not open a session.
  it.each<[string, Reply, string, boolean]>([
    [
      'success without a user',
      { body: JSON.stringify({ success: true, token: 't' }) },
      NOT_CONFIRMED,
      false,
    ],
    [
      'success with emailconfirmed 0',
      { body: JSON.stringify({ success: true, token: 't', user: { id: 1, emailconfirmed: 0 } }) },
      NOT_CONFIRMED,
      false,
    ],
    ['success false', { body: JSON.stringify({ success: false }) }, LOGIN_FAILED, false],
    ['an HTTP error status', { status: 401, body: '{}' }, LOGIN_FAILED, true],
    ['a server error', { status: 500, body: 'oops' }, LOGIN_FAILED, true],
  ])('%s shows its failure', async (_label, reply, message, logged) => {
    backend.reply(reply);
    const platform = await renderLogin(backend.origin);
    // The fields are left empty, as the prepared reply does not depend on them.
    await pressLogin();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(platform.logger.has('error', 'Error logging in:')).toBe(logged);
    expect(screen.getByTestId('session')).toHaveTextContent('logged out');
  });

  // The spaces around " Demo " and " pass " must arrive untrimmed, and empty fields are sent
  // instead of being stopped on the screen. Comparing the whole list also proves that there were
  // exactly two requests, in this order.
  it('sends identifier and password exactly as typed, even empty', async () => {
    backend.reply({ body: JSON.stringify({ success: false }) });
    await renderLogin(backend.origin);
    await pressLogin();
    await screen.findByText(LOGIN_FAILED);
    await typeCredentials(' Demo ', ' pass ');
    await pressLogin();
    await screen.findByText(LOGIN_FAILED);
    expect(backend.requests.map((r) => [r.method, r.url, JSON.parse(r.body.toString())])).toEqual([
      ['POST', '/api/login', { email: '', password: '' }],
      ['POST', '/api/login', { email: ' Demo ', password: ' pass ' }],
    ]);
  });

  // The dialog is not closed between the presses, and each press must still give a request of its
  // own.
  it('sends one request per tap, also while one is under way', async () => {
    backend.reply({ body: JSON.stringify({ success: false }) });
    await renderLogin(backend.origin);
    await pressLogin();
    await pressLogin();
    await screen.findByText(LOGIN_FAILED);
    expect(backend.requests).toHaveLength(2);
  });

  it('shows the failure in Turkish after the Turkish flag', async () => {
    backend.reply({ body: JSON.stringify({ success: false }) });
    await renderLogin(backend.origin);
    await fireEvent.press(screen.getByRole('button', { name: 'Türkçe' }));
    // After the flag the button has its Turkish name, so the German pressLogin helper would not
    // find it.
    await fireEvent.press(screen.getByRole('button', { name: 'Giriş' }));
    expect(
      await screen.findByText('Giriş başarısız! Lütfen bilgilerinizi kontrol edin.'),
    ).toBeOnTheScreen();
    // The close button of the dialog must be translated too, not just its message.
    expect(screen.getByRole('button', { name: 'Kapat' })).toBeOnTheScreen();
  });
});

describe('LoginScreen keyboard', () => {
  let backend: RecordingServer;

  beforeEach(async () => {
    backend = await startRecordingServer();
  });

  afterEach(async () => {
    await backend.close();
  });

  // Functions rather than stored elements, so each use reads the field as it is at that moment.
  const identifierField = () => screen.getByLabelText('E-Mail oder Benutzername');
  const passwordField = () => screen.getByLabelText('Passwort');

  it('the return key of the password field logs in', async () => {
    backend.reply({ body: JSON.stringify({ success: false }) });
    await renderLogin(backend.origin);
    await typeCredentials('demo', 'secret');
    // Fires the field's submit handler, which is what the return key triggers on a device.
    await fireEvent(passwordField(), 'submitEditing');
    expect(await screen.findByText(LOGIN_FAILED)).toBeOnTheScreen();
    expect(backend.requests.map((r) => JSON.parse(r.body.toString()))).toEqual([
      { email: 'demo', password: 'secret' },
    ]);
  });

  it('the return key of the first field moves on to the password without sending', async () => {
    await renderLogin(backend.origin);
    // The test renderer has no native field: watch which field the screen asks to focus.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // Drops any calls recorded before this point, so that only the focus caused by the return key
    // is counted.
    focus.mockClear();
    await fireEvent(identifierField(), 'submitEditing');
    expect(focusedLabels(focus)).toEqual(['Passwort']);
    // Moving on to the password must not send a half-filled form.
    expect(backend.requests).toHaveLength(0);
    // The spy sits on the prototype shared by every TextInput, so it has to be taken off again for
    // the tests that follow.
    focus.mockRestore();
  });

  it('asks for the keyboards and corrections that suit each field', async () => {
    // The default address is enough here, as in the tests of the next group: none of them presses
    // the login button.
    await renderLogin(DEFAULT_SETTINGS.backendBaseUrl);
    expect(identifierField().props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
    });
    // The key reads "go" because it submits the form, whereas that of the first field reads "next"
    // because it only moves the focus.
    expect(passwordField().props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'go',
    });
  });
});

describe('LoginScreen controls', () => {
  // The style may be a nested list, so it is flattened before the opacity is read. The flags show
  // their state this way: 1 for the active language, 0.5 for the other.
  const opacityOf = (name: string) =>
    StyleSheet.flatten(screen.getByRole('button', { name }).props.style).opacity;

  it('switches every text with the flags and marks the active one', async () => {
    await renderLogin(DEFAULT_SETTINGS.backendBaseUrl);
    expect([opacityOf('Deutsch'), opacityOf('Türkçe')]).toEqual([1, 0.5]);

    await fireEvent.press(screen.getByRole('button', { name: 'Türkçe' }));
    expect(i18n.language).toBe('tr');
    expect(screen.getByPlaceholderText('E-posta veya kullanıcı adı')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Şifre')).toBeOnTheScreen();
    // Tells Turkish capitals from general ones: "Giriş" must become "GİRİŞ" with dotted capitals,
    // whereas the language-neutral rule would give "GIRIŞ".
    expect(screen.getByText('GİRİŞ')).toBeOnTheScreen();
    expect(screen.getByText('Şifreni mi unuttun?')).toBeOnTheScreen();
    expect([opacityOf('Deutsch'), opacityOf('Türkçe')]).toEqual([0.5, 1]);

    // Switching back proves that the change works in both directions and that the screen does not
    // keep the Turkish texts.
    await fireEvent.press(screen.getByRole('button', { name: 'Deutsch' }));
    expect(screen.getByPlaceholderText('E-Mail oder Benutzername')).toBeOnTheScreen();
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  });

  it('follows a stored language that is restored after the screen opened', async () => {
    await renderLogin(DEFAULT_SETTINGS.backendBaseUrl);
    // The stored value arrives only after the first render in German, so the mounted screen has to
    // render again by itself.
    await act(() => restoreLanguage(new MemoryAsyncStore({ lang: 'tr' })));
    expect(screen.getByPlaceholderText('E-posta veya kullanıcı adı')).toBeOnTheScreen();
    expect([opacityOf('Deutsch'), opacityOf('Türkçe')]).toEqual([0.5, 1]);
  });

  it('shows and hides the password with the eye button', async () => {
    await renderLogin(DEFAULT_SETTINGS.backendBaseUrl);
    // Looked up anew on each call, because the props change with every press of the eye button.
    const field = () => screen.getByLabelText('Passwort');
    expect(field().props.secureTextEntry).toBe(true);
    // The name states what a press will do, so it changes with the state; after the first press
    // the button has to be found under its other name.
    const eye = screen.getByRole('button', { name: 'Passwort anzeigen' });
    expect(eye.props.hitSlop).toBe(10);

    await fireEvent.press(eye);
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Passwort verbergen' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('draws placeholders in the theme colour', async () => {
    await renderLogin(DEFAULT_SETTINGS.backendBaseUrl);
    // Dark is the theme in force here, as this test selects none.
    expect(screen.getByLabelText('Passwort').props.placeholderTextColor).toBe(
      themes.Dark.placeholder,
    );
  });

  it.each([
    ['Passwort vergessen?', 'forgot password screen'],
    ['Noch nicht registriert? Jetzt registrieren!', 'register screen'],
  ])('"%s" opens the %s', async (link, screenText) => {
    await renderLogin(DEFAULT_SETTINGS.backendBaseUrl);
    await fireEvent.press(screen.getByRole('button', { name: link }));
    expect(await screen.findByText(screenText)).toBeOnTheScreen();
  });

  it('closes the keyboard on a tap outside the fields', async () => {
    // Set up before rendering, so that no call can be missed.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderLogin(DEFAULT_SETTINGS.backendBaseUrl);
    // AuthFrame forms this id from its own testID plus "-background". The press does not come from
    // an editable element, so the frame's handler goes on to dismiss the keyboard.
    await fireEvent.press(screen.getByTestId('LoginScreen-background'));
    expect(dismiss).toHaveBeenCalled();
    // Keyboard is shared by the whole test file, so the original method is put back.
    dismiss.mockRestore();
  });
});
