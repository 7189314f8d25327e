/*
 * Drives the password reset through the whole rendered app against a backend that gives a prepared
 * reply and records what it receives. Most tests go from the login screen to the reset screen,
 * send an address and then wait until the dialog text or the request shows up. The route names
 * tell whether the screen was left. The app instance and the active language are shared state, and
 * both are cleaned up after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Reply } from '@/platform/http/testing/recordingServer';
import { i18n } from '@/shell/i18n';

import { RESET_PLACEHOLDER_COLOR } from './ForgotPasswordScreen';
import { renderApp, type RenderedApp } from './testing/renderApp';
import { settle } from '@/platform/testing/settle';

/**
 * Every test has to assign this, since afterEach closes it.
 */
let app: RenderedApp;

afterEach(async () => {
  // Changed inside act because the screen is still mounted and renders again in German.
  await act(() => i18n.changeLanguage('de'));
  await app.close();
});

/**
 * Finds the field and the button by their translated names, so it also works with Turkish active.
 * It returns after the press without checking the outcome; callers wait for what they expect.
 */
async function requestReset(reply: Reply, email = 'merle@example.de') {
  app = await renderApp({ reply });
  await app.goTo('ForgotPassword');
  await fireEvent.changeText(screen.getByLabelText(i18n.t('email')), email);
  await fireEvent.press(screen.getByRole('button', { name: i18n.t('reset_password') }));
}

/**
 * The app may send other requests too, so only those for the reset are counted. The path keeps
 * /de/ even with Turkish active; the language travels in the body.
 */
const resets = () => app.backend.requests.filter((r) => r.url === '/de/pwreset');

test('the placeholder is the fixed grey', async () => {
  app = await renderApp();
  await app.goTo('ForgotPassword');
  expect(screen.getByLabelText('E-Mail').props.placeholderTextColor).toBe(RESET_PLACEHOLDER_COLOR);
});

test('after a success the login screen returns only when the dialog is closed', async () => {
  await requestReset({ status: 200, body: 'true' });
  await settle(() => screen.queryByText(i18n.t('reset_success')) !== null);
  expect(app.routeNames()).toEqual(['Login', 'ForgotPassword']);
  await fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
  expect(app.routeNames()).toEqual(['Login']);
});

// Both replies have status 200, so the body alone decides. The second is the JSON string "true"
// with its quotes, which must not pass for the boolean true of a success.
test.each([
  ['"nomail"', '"nomail"', 'Keine E-Mail-Adresse gefunden.'],
  ['the text "true"', '"true"', 'Fehler beim Senden der E-Mail.'],
])('a body of %s fails and keeps the address for another try', async (_case, body, message) => {
  await requestReset({ status: 200, body }, 'wer@example.de');
  await settle(() => screen.queryByText(message) !== null);
  await fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
  expect(app.routeNames()).toEqual(['Login', 'ForgotPassword']);
  expect(screen.getByLabelText('E-Mail').props.value).toBe('wer@example.de');
});

test('with Turkish active the request carries "tr"', async () => {
  await act(() => i18n.changeLanguage('tr'));
  await requestReset({ status: 200, body: '"nomail"' });
  await settle(() => resets().length === 1);
  expect(JSON.parse(resets()[0]?.body.toString('utf8') ?? '')).toEqual({
    postdata: ['merle@example.de', 'tr'],
  });
  // Waits for the dialog as well, so that the answer has been handled before the app is closed.
  await settle(() => screen.queryByText('E-posta adresi bulunamadı.') !== null);
});

describe('keyboard', () => {
  test('the return key of the address field sends the request', async () => {
    app = await renderApp({ reply: { status: 200, body: 'true' } });
    await app.goTo('ForgotPassword');
    const field = screen.getByLabelText('E-Mail');
    await fireEvent.changeText(field, 'merle@example.de');
    await fireEvent(field, 'submitEditing');
    await settle(() => screen.queryByText(i18n.t('reset_success')) !== null);
    expect(resets()).toHaveLength(1);
  });

  test('the address field has the e-mail keyboard and leaves corrections to the platform', async () => {
    app = await renderApp();
    await app.goTo('ForgotPassword');
    const { props } = screen.getByLabelText('E-Mail');
    expect(props).toMatchObject({ keyboardType: 'email-address', returnKeyType: 'send' });
    // Undefined means that the screen does not pass these props at all.
    expect([props.autoCapitalize, props.autoCorrect]).toEqual([undefined, undefined]);
  });
});
