/*
 * Runs the profile screen inside the whole app against a recording backend and in-memory platform
 * parts, and checks both what is displayed and what was sent, stored or logged. Most tests go
 * through openProfile, which starts the app with a logged-in user and waits for the refresh on
 * opening to end; a test may then swap the backend's reply before pressing something. The running
 * app sits in one shared variable that afterEach closes, so a test has to assign it before it can
 * fail elsewhere. Visible texts are compared in German unless a test switches the language.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { UserRecord } from '@/backend/records.types';
import {
  parseMultipart,
  type RecordedRequest,
  type Reply,
} from '@/platform/http/testing/recordingServer';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { i18n, restoreLanguage } from '@/shell/i18n';

import { renderApp, type RenderedApp } from './testing/renderApp';
import { settle, useFakeClock } from '@/platform/testing/settle';

/**
 * Base user for the tests. Variants are made by spreading it into a new object, so no test changes
 * what the next one starts from.
 */
const MERLE: UserRecord = {
  id: 7,
  name: 'merle',
  email: 'merle@example.de',
  emailconfirmed: true,
  profile_image: 'old.png',
};

/**
 * Builds a reply with a serialised body; the status is 200 unless given, so json({}, 500) is a
 * server failure with an empty object.
 */
const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

/** A backend for one user: answers the refresh with `fresh` and the actions as told. */
function profileBackend(fresh: UserRecord, answers: Record<string, Reply> = {}) {
  // The reply is chosen per request from method and path, for example "GET /user/7".
  return (request: RecordedRequest): Reply => {
    const key = `${request.method} ${request.url}`;
    // Given answers win over the built-in refresh reply, which is how a test makes the refresh
    // itself fail.
    if (answers[key]) return answers[key];
    if (key === 'GET /user/7') return json({ user: fresh });
    // Any other request succeeds with an empty object, so tests only list the answers they care
    // about.
    return json({});
  };
}

/**
 * Shared by openProfile, the request and picture helpers and afterEach; it holds the app of the
 * current test.
 */
let app: RenderedApp;

/**
 * Starts the app and returns once the opening refresh is over. Without a third argument the
 * backend returns the same record the session started with, so the refresh changes no field.
 */
async function openProfile(
  user: UserRecord = MERLE,
  answers: Record<string, Reply> = {},
  fresh: UserRecord = user,
) {
  app = await renderApp({ user, reply: profileBackend(fresh, answers) });
  // Compared by reference below: the merge puts a new object into the session even when every
  // field is equal, so a refresh without changes is still noticed.
  const before = app.session().user;
  // The refresh on opening has ended once the user was merged or the alert shown.
  await settle(() => app.session().user !== before || app.platform.alerts.shown.length > 0);
  return app;
}

/**
 * Counts from the start of the app, so the refresh on opening is included in the results for "GET
 * /user/7".
 */
const requestsTo = (key: string) =>
  app.backend.requests.filter((r) => `${r.method} ${r.url}` === key);
/** The address the image view loads (expo-image hands its source on as a list). */
function pictureUri(): string | undefined {
  // Throws when no picture is rendered, so tests for the placeholder look for its own test ID
  // instead.
  const source: unknown = screen.getByTestId('profile-picture').props.source;
  // Accepts a single source object as well as a list, taking the first entry of a list.
  const first: unknown = Array.isArray(source) ? source[0] : source;
  return typeof first === 'object' && first !== null && 'uri' in first
    ? String(first.uri)
    : undefined;
}

// Real timers come back first, so the asynchronous clean-up below does not wait on a clock that
// nobody advances.
afterEach(async () => {
  jest.useRealTimers();
  // The i18n instance is shared by all tests in the file; without this reset a test that ends in
  // Turkish would break the German texts of the next one.
  await act(() => i18n.changeLanguage('de'));
  // One test closes the app itself, so close has to tolerate a second call.
  await app.close();
});

describe('user refresh', () => {
  test('merges the fresh record into the session user on opening', async () => {
    // The fresh record leaves out the name on purpose: "merle" still being shown proves that the
    // record is merged and does not replace the session user.
    await openProfile(MERLE, {}, { id: 7, email: 'neu@example.de', profile_image: 'new.png' });
    expect(await screen.findByText('neu@example.de')).toBeTruthy();
    expect(screen.getByText('merle')).toBeTruthy();
    expect(pictureUri()).toBe(`${app.config.backendBaseUrl}/profile-picture/7/new.png`);
  });

  test('a failed refresh logs and shows the German system alert', async () => {
    // The 500 takes precedence over the default refresh reply, so the session user stays as it was
    // and openProfile returns through the alert.
    await openProfile(MERLE, { 'GET /user/7': json({}, 500) });
    await settle(() => app.platform.alerts.shown.length > 0);
    expect(app.platform.alerts.last()).toMatchObject({
      title: 'Fehler',
      message: 'Die Benutzerdaten konnten nicht geladen werden.',
    });
    expect(app.platform.logger.has('error', 'Fehler beim Abrufen der Userdaten:')).toBe(true);
    // The old address is still shown, so a failed refresh does not empty the page.
    expect(screen.getByText('merle@example.de')).toBeTruthy();
  });
});

describe('profile picture', () => {
  test('a cancelled picker sends nothing and shows nothing', async () => {
    await openProfile();
    // A null result stands for the user closing the picker without choosing.
    app.platform.imagePicker.next = null;
    await fireEvent.press(screen.getByRole('button', { name: 'Ändern' }));
    // The picker was really opened, so the missing upload below comes from the cancelled choice
    // and not from a press that did nothing.
    expect(app.platform.imagePicker.requests).toEqual([{ quality: 0.7 }]);
    expect(requestsTo('POST /api/user/7/upload-profile-picture')).toHaveLength(0);
    expect(screen.queryByTestId('feedback-card')).toBeNull();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  test('uploads a picture without name or type as upload.jpg, then shows the new one', async () => {
    await openProfile();
    // Swapped after opening: the first refresh returned old.png, and only the refresh following
    // the upload returns fresh.jpg. The upload request itself gets the default empty success.
    app.backend.reply(profileBackend({ ...MERLE, profile_image: 'fresh.jpg' }));
    // Only a uri is given, which forces the fallback file name and content type checked below.
    app.platform.imagePicker.next = { uri: 'data:image/jpeg;base64,/9j/4AAQ' };
    await fireEvent.press(screen.getByRole('button', { name: 'Ändern' }));
    await settle(() => screen.queryByText('Profilbild erfolgreich aktualisiert.') !== null);

    const [upload] = requestsTo('POST /api/user/7/upload-profile-picture');
    const parts = parseMultipart(
      upload?.headers['content-type'] as string,
      upload?.body ?? Buffer.alloc(0),
    );
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['profile_picture', 'upload.jpg', 'image/jpeg'],
    ]);
    // The refresh after the upload has run before the dialog opened.
    expect(requestsTo('GET /user/7')).toHaveLength(2);
    // Only the end of the address is matched, so the result does not depend on the backend's base
    // address.
    expect(pictureUri()).toMatch(/\/profile-picture\/7\/fresh\.jpg$/);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  test('a failed upload hides the bar, keeps the old picture and logs', async () => {
    // A hanging reply keeps the upload open, which gives the test time to see the progress bar
    // before the failure.
    await openProfile(MERLE, { 'POST /api/user/7/upload-profile-picture': { hang: true } });
    app.platform.imagePicker.next = { uri: 'data:image/png;base64,iVBO', fileName: 'me.png' };
    await fireEvent.press(screen.getByRole('button', { name: 'Ändern' }));
    // Waits until the request has reached the backend; closing the app earlier would not interrupt
    // a running upload.
    await settle(() => requestsTo('POST /api/user/7/upload-profile-picture').length === 1);
    expect(screen.getByTestId('upload-progress')).toBeTruthy();

    await app.close(); // the hanging upload now fails with a lost connection
    await settle(() => screen.queryByText('Das Bild konnte nicht hochgeladen werden.') !== null);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(pictureUri()).toMatch(/\/profile-picture\/7\/old\.png$/);
    expect(app.platform.logger.has('error', 'Upload fehlgeschlagen:')).toBe(true);
  });

  test('the delete action is absent without a picture', async () => {
    await openProfile({ ...MERLE, profile_image: '' });
    expect(screen.getByTestId('profile-picture-placeholder')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Löschen' })).toBeNull();
  });

  test('deleting the picture shows the placeholder and the success dialog', async () => {
    await openProfile();
    // Swapped after opening, so the first refresh still delivers old.png and the delete button is
    // there to press.
    app.backend.reply(profileBackend({ ...MERLE, profile_image: '' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
    await settle(() => screen.queryByText('Profilbild wurde gelöscht.') !== null);
    expect(requestsTo('DELETE /api/user/7/delete-profile-picture')).toHaveLength(1);
    expect(screen.getByTestId('profile-picture-placeholder')).toBeTruthy();
  });

  test('a failed deletion keeps the picture', async () => {
    // Only the deletion fails; the refresh keeps its normal answer.
    await openProfile(MERLE, { 'DELETE /api/user/7/delete-profile-picture': json({}, 500) });
    await fireEvent.press(screen.getByRole('button', { name: 'Löschen' }));
    await settle(() => screen.queryByText('Das Bild konnte nicht gelöscht werden.') !== null);
    expect(pictureUri()).toMatch(/old\.png$/);
  });
});

describe('confirmation mail', () => {
  test('a confirmed address shows the check mark and no button', async () => {
    await openProfile();
    expect(screen.getByTestId('email-confirmed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'E-Mail bestätigen' })).toBeNull();
  });

  // Three outcomes with a message each: a refusal is a 200 whose body says success false, while a
  // failure is a 500. The screen has to look at both status and body to tell them apart.
  test.each([
    [
      'success',
      json({ success: true }),
      'Bitte prüfe dein Postfach und bestätige deine E-Mail-Adresse über den Link in der E-Mail.',
    ],
    ['refusal', json({ success: false }), 'Die Bestätigungsmail konnte nicht gesendet werden.'],
    ['failure', json({}, 500), 'Beim Senden ist ein Problem aufgetreten.'],
  ])('%s of the request', async (_case, reply, message) => {
    // The flag is the number 0 here and the boolean true in the base user, so both forms of the
    // field are covered. The refresh returns the same record and therefore does not confirm the
    // address.
    const unconfirmed = { ...MERLE, emailconfirmed: 0 };
    await openProfile(unconfirmed, { 'POST /api/user/7/send-confirmation': reply });
    await fireEvent.press(screen.getByRole('button', { name: 'E-Mail bestätigen' }));
    await settle(() => screen.queryByText(message) !== null);
    expect(requestsTo('POST /api/user/7/send-confirmation')).toHaveLength(1);
  });
});

describe('language and theme', () => {
  test('Turkish switches every text at once, is stored and comes back after a restart', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('language-button'));
    expect(screen.getByText('TÜRKÇE')).toBeTruthy();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Türkçe' }));

    // Checked straight after the press without settling, so the texts have to change with the
    // press itself and not after a reload.
    expect(screen.getByText('PROFİL RESMİ')).toBeTruthy();
    expect(screen.getByText('Hesabı sil')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Değiştir' })).toBeTruthy();
    expect(screen.queryByTestId('language-list')).toBeNull();
    expect(screen.getByTestId('language-button')).toHaveTextContent(/TÜRKÇE/);
    expect(app.platform.storage.data.get('lang')).toBe('tr');

    // A new start: German until the start-up restore reads the stored choice.
    await act(() => i18n.changeLanguage('de'));
    // The restore reads a separate store seeded with "tr"; that the app writes this value under
    // "lang" was checked just above.
    await act(() => restoreLanguage(new MemoryAsyncStore({ lang: 'tr' })));
    expect(i18n.language).toBe('tr');
  });

  test.each([
    ['de', 'PROFILBILD', 'SPRACHE', 'DEUTSCH', ['DEUTSCH', 'TÜRKÇE']],
    // Turkish capitals keep the dot: i → İ, which a plain or CSS upper-casing loses.
    ['tr', 'PROFİL RESMİ', 'DİL', 'TÜRKÇE', ['DEUTSCH', 'TÜRKÇE']],
  ])(
    "%s: labels and the language list in the language's capitals, the theme list as named",
    async (lang, picture, language, button, entries) => {
      await openProfile();
      // The language is chosen first, then both lists are opened for the checks. The language
      // button is pressed again because choosing an entry closes its list.
      await fireEvent.press(screen.getByTestId('language-button'));
      await fireEvent.press(
        screen.getByRole('menuitem', { name: lang === 'tr' ? 'Türkçe' : 'Deutsch' }),
      );
      await fireEvent.press(screen.getByTestId('language-button'));
      await fireEvent.press(screen.getByTestId('theme-button'));
      expect(screen.getByText(picture)).toBeTruthy();
      expect(screen.getByText(language)).toBeTruthy();
      const languageButton = within(screen.getByTestId('language-button'));
      expect(languageButton.getByText(button)).toBeTruthy();
      // The flag is drawn, not an emoji: the text holds the name only.
      expect(
        languageButton.getByTestId(`flag-${lang}`, { includeHiddenElements: true }),
      ).toBeTruthy();
      // The searches are limited to one list, since the same name also appears on the button.
      const languages = within(screen.getByTestId('language-list'));
      for (const name of entries) expect(languages.getByText(name)).toBeTruthy();
      // Queries skip elements hidden from screen readers by default, so the flags are only found
      // with includeHiddenElements.
      expect(languages.getByTestId('flag-de', { includeHiddenElements: true })).toBeTruthy();
      expect(languages.getByTestId('flag-tr', { includeHiddenElements: true })).toBeTruthy();
      const themes = within(screen.getByTestId('theme-list'));
      // The theme keeps its mixed case, while the language entries beside it are in capitals.
      expect(themes.getByText('Sepia')).toBeTruthy();
    },
  );

  // The button only opens its list and is no toggle; the list closes when an entry is chosen.
  test('a second tap on the language button leaves the list open', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('language-button'));
    await fireEvent.press(screen.getByTestId('language-button'));
    expect(screen.getByTestId('language-list')).toBeTruthy();
  });

  test('the theme list names every theme capitalised, the active one in primary', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('theme-button'));
    // Only the theme list is open, so every menu item on the screen belongs to it. The count has
    // to follow when a theme is added or removed.
    const entries = screen.getAllByRole('menuitem');
    expect(entries).toHaveLength(11);
    const list = within(screen.getByTestId('theme-list'));
    expect(list.getByText('RoseGold')).toBeTruthy();
    // Dark is active at the start, so it has the primary colour, and Light, like the other
    // inactive entries, has the label colour.
    expect(list.getByText('Dark')).toHaveStyle({ color: '#00bfa5' });
    expect(list.getByText('Light')).toHaveStyle({ color: '#ccc' });

    await fireEvent.press(screen.getByRole('menuitem', { name: 'Sepia' }));
    // Waits for the stored value, then checks that the list is closed and that the button and the
    // page background follow the new theme.
    await settle(() => app.platform.storage.data.get('theme') === 'Sepia');
    expect(screen.queryByTestId('theme-list')).toBeNull();
    expect(screen.getByTestId('theme-button')).toHaveTextContent(/Sepia/);
    expect(screen.getByTestId('ProfilScreen')).toHaveStyle({ backgroundColor: '#f4ecd8' });
  });
});

describe('account deletion', () => {
  test('asks first; cancelling changes nothing', async () => {
    await openProfile();
    await fireEvent.press(screen.getByRole('button', { name: 'Account löschen' }));
    const question = app.platform.alerts.last();
    expect(question).toMatchObject({
      title: 'Account wirklich löschen?',
      message: 'Dieser Vorgang ist unwiderruflich. Bist du sicher?',
      cancelable: true,
    });
    expect(question?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Löschen', 'destructive'],
    ]);
    // Pressing an alert button runs app code outside of any rendered element, so it is wrapped in
    // act to let resulting updates finish.
    await act(async () => app.platform.alerts.press('Abbrechen'));
    expect(requestsTo('DELETE /api/user/7/delete-account')).toHaveLength(0);
    expect(app.routeNames()).toContain('Profil');
  });

  test('logs out 2 seconds after the success dialog opened, even when it was closed', async () => {
    await openProfile(MERLE, { 'DELETE /api/user/7/delete-account': json({ success: true }) });
    // Faked only after opening, so the start runs on real time, but before the deletion, so that
    // the logout timer lands on the fake clock.
    useFakeClock();
    await fireEvent.press(screen.getByRole('button', { name: 'Account löschen' }));
    await act(async () => app.platform.alerts.press('Löschen'));
    await settle(() => screen.queryByText('Dein Account wurde gelöscht.') !== null);
    expect(app.platform.logger.has('info', 'Status:')).toBe(true);
    expect(app.platform.logger.entries).toContainEqual({
      level: 'info',
      message: 'Response:',
      value: { success: true },
    });
    // Closing the dialog must not cancel the pending logout.
    await fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));

    // 1999 ms is one short of the delay, so the page must still be there; the single millisecond
    // that follows makes 2000 and triggers the logout.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(app.routeNames()).toContain('Profil');
    await act(async () => jest.advanceTimersByTime(1));
    // The joined names equal "Login" only when it is the sole route left, so there is no way back
    // to the profile.
    await settle(() => app.routeNames().join() === 'Login');
    // The stored login is gone too, so the next start cannot restore the deleted account.
    expect(app.platform.secureStore.data.has('userData')).toBe(false);
    // Let the screen transition finish.
    await act(async () => jest.runOnlyPendingTimers());
  });

  // Unlike the confirmation mail, a refusal in the body and a failed request lead to the same
  // message here.
  test.each([
    ['refused', json({ success: false })],
    ['failed', json({ error: 'x' }, 500)],
  ])('a %s deletion shows the error and stays logged in', async (_case, reply) => {
    await openProfile(MERLE, { 'DELETE /api/user/7/delete-account': reply });
    useFakeClock();
    await fireEvent.press(screen.getByRole('button', { name: 'Account löschen' }));
    await act(async () => app.platform.alerts.press('Löschen'));
    await settle(() => screen.queryByText('Beim Löschen ist ein Fehler aufgetreten.') !== null);
    // Five seconds is well past the two-second logout delay, so a logout scheduled by mistake
    // would show up in the checks below.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(app.routeNames()).toContain('Profil');
    expect(app.platform.secureStore.data.has('userData')).toBe(true);
  });
});

// 228 is 180 + 48 on Android and 188 is 140 + 48 on iOS, matching the sum in the screen.
test.each([
  ['android', 228],
  ['ios', 188],
] as const)('keeps room below the page on %s', async (os, space) => {
  // Starts the app directly because openProfile has no parameter for the operating system, and
  // repeats its wait for the merged user.
  app = await renderApp({ user: MERLE, os, reply: profileBackend(MERLE) });
  const before = app.session().user;
  await settle(() => app.session().user !== before);
  const scroll = screen.getByTestId('profile-scroll');
  // The style is a list of the fixed styles and an inline object, so the padding is looked for in
  // any one of its entries.
  expect(scroll.props.contentContainerStyle).toEqual(
    expect.arrayContaining([expect.objectContaining({ paddingBottom: space })]),
  );
});
