/*
 * Drives the registration screen inside the rendered app against a recording backend, from typed
 * input to the request sent, the text shown and the routes left on the stack. A test calls
 * openRegister first, because it fills the shared `app` variable that the other helpers and the
 * clean-up read. The timer tests switch to the fake clock after the screen has opened but before
 * they register, so the start-up runs in real time and the delayed return can be stepped by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { Reply } from '@/platform/http/testing/recordingServer';
import { i18n } from '@/shell/i18n';

import { focusedLabels } from './testing/focusedLabels';
import { renderApp, type RenderedApp } from './testing/renderApp';
import { settle, useFakeClock } from '@/platform/testing/settle';

let app: RenderedApp;

// Real timers come back first, so the two awaited steps after them cannot hang on a clock that
// nobody advances. The language goes back to German because i18n is shared by the tests and most
// of them look for German texts.
afterEach(async () => {
  jest.useRealTimers();
  await act(() => i18n.changeLanguage('de'));
  await app.close();
});

/**
 * The reply is set before the app starts; without an argument the backend accepts the
 * registration.
 */
async function openRegister(reply: Reply = { status: 201, body: '{"success":true}' }) {
  app = await renderApp({ reply });
  await app.goTo('Register');
}

/**
 * Looks the fields up through i18n.t, so it also works after a switch to Turkish. The default
 * password passes the form's checks, which leaves name and address as the only possible cause of a
 * refusal.
 */
async function fill(name: string, email: string, password = 'geheim123') {
  await fireEvent.changeText(screen.getByLabelText(i18n.t('username')), name);
  await fireEvent.changeText(screen.getByLabelText(i18n.t('email')), email);
  await fireEvent.changeText(screen.getByLabelText(i18n.t('password')), password);
}

/**
 * Matches the German label only; a test in another language has to find the button itself.
 */
const pressRegister = () => fireEvent.press(screen.getByRole('button', { name: 'Registrieren' }));
/**
 * Filters by path, so other requests of the app to the same server do not disturb the count.
 */
const registrations = () => app.backend.requests.filter((r) => r.url === '/de/api/register');

/** Fills in a valid new account, sends it and waits for the success dialog. */
async function registerSuccessfully() {
  await fill('Merle', 'merle@example.de');
  await pressRegister();
  await settle(() => screen.queryByText(/Registrierung erfolgreich!/) !== null);
}

describe('checks before sending', () => {
  // Each row breaks one rule: an empty address, a single trailing space after a valid address, and
  // a refused name with a valid address. The second row also shows that the address is not trimmed
  // before the check.
  test.each([
    ['Merle', '', 'Bitte fülle alle Felder aus'],
    ['Merle', 'merle@example.de ', 'Bitte gib eine gültige E-Mail-Adresse ein.'],
    [
      'Admin',
      'merle@example.de',
      'Dieser Benutzername ist nicht erlaubt. Bitte wähle einen anderen.',
    ],
  ])('%j / %j shows %j and sends nothing', async (name, email, message) => {
    await openRegister();
    await fill(name, email);
    await pressRegister();
    expect(screen.getByText(message)).toBeTruthy();
    expect(registrations()).toHaveLength(0);
    // The input stays for a correction.
    expect(screen.getByLabelText('Benutzername').props.value).toBe(name);
  });
});

describe('outcomes', () => {
  test('a user name with trailing spaces is sent as typed', async () => {
    await openRegister();
    await fill('Merle  ', 'merle@example.de');
    await pressRegister();
    await settle(() => screen.queryByText(/Registrierung erfolgreich!/) !== null);
    // Exactly one request also rules out a double submission from a single press.
    expect(registrations()).toHaveLength(1);
    // If no request arrived, the empty fallback makes JSON.parse throw, so the test fails instead
    // of passing silently. toMatchObject tolerates further fields in the body.
    expect(JSON.parse(registrations()[0]?.body.toString('utf8') ?? '')).toMatchObject({
      name: 'Merle  ',
      email: 'merle@example.de',
      locale: 'de',
    });
  });

  test.each([
    ['de', 409, 'E-Mail-Adresse oder Benutzername werden bereits verwendet.'],
    ['tr', 409, 'E-posta adresi veya kullanıcı adı kullanılıyor.'],
    ['de', 500, 'Ein Fehler ist aufgetreten.'],
    // A fixed German text in both languages.
    ['tr', 500, 'Ein Fehler ist aufgetreten.'],
  ])('in %s, status %d shows %j', async (language, status, message) => {
    await openRegister({ status, body: '{"success":false}' });
    // The language changes while the screen is already open, so the labels must be redrawn before
    // fill can find them.
    await act(() => i18n.changeLanguage(language));
    await fill('Merle', 'merle@example.de');
    await fireEvent.press(screen.getByRole('button', { name: i18n.t('register') }));
    await settle(() => screen.queryByText(message) !== null);
    // A refused registration leaves the user on the form; only a success removes Register from the
    // stack.
    expect(app.routeNames()).toEqual(['Login', 'Register']);
  });

  test('success returns to the login screen after 2 s, even with the dialog closed before', async () => {
    await openRegister();
    useFakeClock();
    await registerSuccessfully();
    await fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    expect(screen.queryByText(/Registrierung erfolgreich!/)).toBeNull();

    // Pins the delay to the millisecond: after 1999 ms both routes are still there, and one more
    // makes 2000 and removes Register.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(app.routeNames()).toEqual(['Login', 'Register']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(app.routeNames()).toEqual(['Login']);
  });

  test('the open success dialog closes with the return', async () => {
    await openRegister();
    useFakeClock();
    await registerSuccessfully();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(app.routeNames()).toEqual(['Login']);
    expect(screen.queryByText(/Registrierung erfolgreich!/)).toBeNull();
  });

  test('leaving the screen before the 2 s cancels the return', async () => {
    await openRegister();
    useFakeClock();
    await registerSuccessfully();
    await fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Zurück zum Login' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(app.routeNames()).toEqual(['Login']);
    await app.goTo('ForgotPassword');
    // By now 1000 + 5000 = 6000 ms have passed, well beyond the 2000 ms delay. A return still
    // pending would have popped ForgotPassword and left only Login.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(app.routeNames()).toEqual(['Login', 'ForgotPassword']);
  });
});

describe('keyboard', () => {
  test('the return key walks from field to field and the last one registers', async () => {
    await openRegister();
    await fill('Merle', 'merle@example.de');
    // The test renderer has no native field: watch which field the screen asks to focus.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    // Only focus calls from here on count, and their order must follow the two submits below.
    focus.mockClear();
    await fireEvent(screen.getByLabelText('Benutzername'), 'submitEditing');
    await fireEvent(screen.getByLabelText('E-Mail'), 'submitEditing');
    expect(focusedLabels(focus)).toEqual(['E-Mail', 'Passwort']);
    // The spy sits on the shared prototype, so it has to be taken off again for the following
    // tests.
    focus.mockRestore();
    // The first two return keys merely move the focus; nothing may be sent until the password
    // field submits.
    expect(registrations()).toHaveLength(0);

    await fireEvent(screen.getByLabelText('Passwort'), 'submitEditing');
    await settle(() => screen.queryByText(/Registrierung erfolgreich!/) !== null);
    expect(registrations()).toHaveLength(1);
  });

  test('the return key of the last field runs the same checks as the button', async () => {
    await openRegister();
    await fill('Merle', '');
    await fireEvent(screen.getByLabelText('Passwort'), 'submitEditing');
    expect(screen.getByText('Bitte fülle alle Felder aus')).toBeTruthy();
    expect(registrations()).toHaveLength(0);
  });

  // Each row lists only the props that matter for its field; toMatchObject ignores the rest.
  test.each<[string, Record<string, unknown>]>([
    ['Benutzername', { autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'next' }],
    [
      'E-Mail',
      {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        returnKeyType: 'next',
      },
    ],
    ['Passwort', { autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'go' }],
  ])('the %s field asks for %j', async (label, props) => {
    await openRegister();
    expect(screen.getByLabelText(label).props).toMatchObject(props);
  });

  test('the user name keeps the ordinary keyboard', async () => {
    await openRegister();
    // Undefined means that no special keyboard was requested, unlike the e-mail field.
    expect(screen.getByLabelText('Benutzername').props.keyboardType).toBeUndefined();
  });
});
