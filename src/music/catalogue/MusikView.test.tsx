/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { HttpClient } from '@/platform/http/HttpClient';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { DEFAULT_SETTINGS } from '@/settings';
import { navigationRef } from '@/shell/navigationRef';

import type { RunningServer } from '../../../server/createServer';
import {
  type DemoAccount,
  DEMO_LISTENER,
  SECOND_LISTENER,
} from '../../../server/seed/demoAccounts';
import { logIn, startTestServer } from '../../../server/testing/testServer';
import { MusikScreen } from '../MusikScreen';
import { renderMusic } from '../testing/renderMusic';
import { prefetchCatalogue } from './cataloguePrefetch';

/**
 * One server runs for all tests here, so its mailbox and any fault set on it carry over from test
 * to test: mails are counted from a starting point, and faults are limited or cleared.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Logs in for real and opens the screen with a user that has no `boughtproducts`. It returns once
 * the heading is drawn; a test still waits for the row it needs.
 */
async function openCatalogue(account: DemoAccount = DEMO_LISTENER) {
  const session = await logIn(server, account);
  // The stored session knows no ownership yet; the screen fetches it fresh.
  const harness = await renderMusic({
    user: { id: session.userId, name: account.name },
    token: session.token,
    http: createNodeHttpClient(),
    config: { ...DEFAULT_SETTINGS, backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
    screens: { Musik: MusikScreen },
    initialRoute: 'Musik',
  });
  await waitFor(() => expect(screen.getByText('Singles')).toBeTruthy());
  return harness;
}

describe('MusikScreen against the reference backend', () => {
  it('lists only what the demo listener lacks and merges the fresh ownership into the session', async () => {
    const { auth } = await openCatalogue();
    await waitFor(() => expect(screen.getByLabelText('Velmoran - Papierflieger')).toBeTruthy());
    // Absence is checked after another row has appeared, since a list not yet drawn would pass as
    // well.
    expect(screen.queryByLabelText('Velmoran - Morgenrot')).toBeNull();
    // Compared as sorted strings, so neither the order of the ids nor number against string
    // matters.
    expect(auth().user?.boughtproducts?.map(String).sort()).toEqual(['1', '2', '3', '4', '5']);
    expect(auth().user?.name).toBe(DEMO_LISTENER.name);
    // The backend counts only the album's published songs (one of its three is not).
    expect(screen.getByLabelText('Nachtlichter (2 Songs)')).toBeTruthy();
    // Every song of this album is owned.
    expect(screen.queryByLabelText('Erste Schritte (3 Songs)')).toBeNull();
  });

  it('keeps the list while the singles load again for a changed session user', async () => {
    const { api, auth } = await openCatalogue();
    const row = 'Velmoran - Papierflieger';
    await waitFor(() => expect(screen.getByLabelText(row)).toBeTruthy());
    // The spy is set after the first load, so it counts only the reload. A copy of the user with
    // the same content is enough to start one.
    const load = jest.spyOn(api, 'fetchCatalogueSongs');
    // A change of the session user loads the singles again.
    await act(async () => auth().setUser((user) => (user ? { ...user } : user)));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByLabelText(row)).toBeTruthy();
    // The spy still runs the real call, and its first result is that call's promise. Awaiting it
    // inside act lets the answer reach the screen before the row is checked again.
    await act(async () => {
      await load.mock.results[0]?.value;
    });
    expect(screen.getByLabelText(row)).toBeTruthy();
  });

  // The ids given to the session equal those the backend reports for this listener, so the user
  // refresh brings nothing new and must not start a second load.
  it('loads the singles once when the session already holds the fresh ownership', async () => {
    const session = await logIn(server, DEMO_LISTENER);
    const http = createNodeHttpClient();
    // A request enters `asked` when it leaves and `answered` when its response is back. The test
    // needs both: one to count the loads, the other to know that the refresh has ended.
    const answered: string[] = [];
    const asked: string[] = [];
    const counting: HttpClient = {
      async request(req) {
        asked.push(req.url);
        const response = await http.request(req);
        answered.push(req.url);
        return response;
      },
    };
    await renderMusic({
      user: { id: session.userId, name: DEMO_LISTENER.name, boughtproducts: [1, 2, 3, 4, 5] },
      token: session.token,
      http: counting,
      config: { ...DEFAULT_SETTINGS, backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
      screens: { Musik: MusikScreen },
      initialRoute: 'Musik',
    });
    await waitFor(() => expect(screen.getByLabelText('Velmoran - Papierflieger')).toBeTruthy());
    // Waiting for the answer, not the request, matters: before it, a needless reload could not
    // have begun and the count below would prove nothing.
    await waitFor(() => expect(answered.some((url) => url.includes('/user/'))).toBe(true));
    // Lets the updates that follow the answer run, so a second load they start is counted.
    await act(async () => {});
    expect(asked.filter((url) => url.includes('/get/allsongs'))).toHaveLength(1);
  });

  // The screen is not opened by an initial route here: the catalogue is fetched first and the
  // navigation comes after, with the same api and user id.
  it('draws the catalogue loaded ahead with its first drawing and asks for no song list again', async () => {
    const session = await logIn(server, DEMO_LISTENER);
    const http = createNodeHttpClient();
    const asked: string[] = [];
    const counting: HttpClient = {
      request(req) {
        asked.push(req.url);
        return http.request(req);
      },
    };
    const { api } = await renderMusic({
      user: { id: session.userId, name: DEMO_LISTENER.name, boughtproducts: [1, 2, 3, 4, 5] },
      token: session.token,
      http: counting,
      config: { ...DEFAULT_SETTINGS, backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
      screens: { Musik: MusikScreen },
    });
    await prefetchCatalogue(api, session.userId);
    await act(async () => navigationRef.navigate('Musik'));
    // No spinner first: the rows come with the screen.
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // Read at once with no waiting, as rows that came only after a load would be too late for this
    // test.
    expect(screen.getByLabelText('Velmoran - Papierflieger')).toBeTruthy();
    expect(screen.getByLabelText('Nachtlichter (2 Songs)')).toBeTruthy();
    // The fresh ownership is still asked for, after the first paint.
    await waitFor(() => expect(asked.some((url) => url.includes('/user/'))).toBe(true));
    await act(async () => {});
    // The one request for each list is the one made ahead; the screen itself adds none.
    expect(asked.filter((url) => url.includes('/get/allsongs'))).toHaveLength(1);
    expect(asked.filter((url) => url.includes('/get/albums'))).toHaveLength(1);
  });

  it('ticks two songs, shows count and total, sends the request and thanks', async () => {
    await openCatalogue();
    await waitFor(() => expect(screen.getByLabelText('Velmoran - Papierflieger')).toBeTruthy());
    await fireEvent.press(screen.getByLabelText('Velmoran - Papierflieger'));
    // Looked up afresh at each step, so no step works on an earlier drawing. Searching within the
    // dialog also keeps the list's rows of the same label out.
    const dialog = () => within(screen.getByTestId('request-dialog'));
    // Opening the dialog from a row does not tick that song. Were it ticked already, this press
    // would untick it and the summary would count 1 song, not 2.
    await fireEvent.press(dialog().getByLabelText('Velmoran - Papierflieger'));
    await fireEvent.press(dialog().getByLabelText('Velmoran - Nachtfahrt'));
    expect(dialog().getByTestId('request-summary').props.children).toBe(
      'Du möchtest 2 Songs freischalten. Preis: 2.99\u202f€ insgesamt.',
    );
    await fireEvent.changeText(
      dialog().getByLabelText('Optionaler Hinweis oder Nachricht'),
      'Danke!',
    );
    // The number of mails so far is the index of the next one: with 3 in the box, the new mail is
    // at index 3.
    const mailsBefore = server.mailbox.list().length;
    await fireEvent.press(dialog().getByText('Anfrage senden'));

    await waitFor(() =>
      expect(
        screen.getByText(
          'Vielen Dank! Deine Anfrage wurde erfolgreich gesendet. Wir melden uns persönlich bei dir.',
        ),
      ).toBeTruthy(),
    );
    expect(screen.queryByTestId('request-dialog')).toBeNull();
    const mail = server.mailbox.list()[mailsBefore];
    expect(mail?.text).toContain('Papierflieger');
    expect(mail?.text).toContain('Nachtfahrt');
    expect(mail?.text).toContain('Nachricht: Danke!');
  });

  it('shows a song without artist by its title alone, in the list and in the dialog', async () => {
    // The seed's "Leise Straßen" has an empty artist; this listener does not own it.
    await openCatalogue(SECOND_LISTENER);
    await waitFor(() => expect(screen.getByLabelText('Leise Straßen')).toBeTruthy());
    // The row's label for screen readers and its visible text are checked separately, as they are
    // set separately.
    expect(screen.getByText('Leise Straßen')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Leise Straßen'));
    const dialog = within(screen.getByTestId('request-dialog'));
    expect(dialog.getByLabelText('Leise Straßen')).toBeTruthy();
    expect(dialog.getByLabelText('Velmoran - Morgenrot')).toBeTruthy();
    // Finds any text that starts with the separator, as " - Leise Straßen" would if the empty
    // artist were joined to the title.
    expect(screen.queryAllByText(/^ ?- /)).toEqual([]);
  });

  it('shows the invalid-request text on a 400 and keeps the selection', async () => {
    await openCatalogue();
    await waitFor(() => expect(screen.getByLabelText('Velmoran - Papierflieger')).toBeTruthy());
    await fireEvent.press(screen.getByLabelText('Velmoran - Papierflieger'));
    await fireEvent.press(
      within(screen.getByTestId('request-dialog')).getByLabelText('Velmoran - Papierflieger'),
    );
    // Fails a single request and is then used up, so it does not reach the tests that follow. It
    // has to be set before the send button is pressed.
    server.faults.fail('/request/songs', 400, { times: 1 });
    await fireEvent.press(screen.getByText('Anfrage senden'));
    await waitFor(() =>
      expect(
        screen.getByText('Ungültige Anfrage. Bitte wähle mindestens einen Song aus.'),
      ).toBeTruthy(),
    );
    // The dialog is still open with its summary, so the listener can send again without starting
    // over.
    expect(screen.getByTestId('request-summary')).toBeTruthy();
    // Lets late updates finish inside act before the test ends.
    await act(async () => {});
  });

  // The last column tells whether the retry button is tried. With only the songs failing, the
  // albums keep the list on screen and the message is its footer; with both failing, the message
  // and button take the list's place.
  it.each([
    ['the songs', '/get/allsongs', false],
    ['songs and albums', '/get/*', true],
  ])('says it cannot load when %s fail, never that all are owned', async (_, path, retry) => {
    const session = await logIn(server, DEMO_LISTENER);
    // Without a limit the fault answers every matching request until it is cleared, so a repeated
    // load fails too.
    server.faults.fail(path, 500);
    const { platform } = await renderMusic({
      user: { id: session.userId, name: DEMO_LISTENER.name },
      token: session.token,
      http: createNodeHttpClient(),
      config: { ...DEFAULT_SETTINGS, backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
      screens: { Musik: MusikScreen },
      initialRoute: 'Musik',
    });
    // The singles load once the user refresh has brought the ownership; wait for their failure.
    const logger = platform.logger;
    await waitFor(() => expect(logger.has('error', 'Fehler beim Laden der Songs:')).toBe(true), {
      timeout: 5000,
    });
    // Accepts the message more than once, as the number of places showing it is not the point
    // here.
    await waitFor(
      () =>
        expect(
          screen.getAllByText(
            'Die Songs konnten gerade nicht geladen werden. Bitte versuche es später erneut.',
          ).length,
        ).toBeGreaterThan(0),
      { timeout: 5000 },
    );
    // An empty list of singles has two possible texts; this one would tell the listener something
    // untrue after a failure.
    expect(
      screen.queryByText('Du besitzt bereits alle Songs. 🎧 Neue Inhalte folgen bald!'),
    ).toBeNull();
    // Has to come before the retry below, which would otherwise fail again, and before the next
    // case on the shared server.
    server.faults.clear();
    if (!retry) return;
    // Nothing to show at all: the retry button loads again.
    await fireEvent.press(screen.getByText('Erneut versuchen'));
    await waitFor(() => expect(screen.getByLabelText('Velmoran - Papierflieger')).toBeTruthy(), {
      timeout: 5000,
    });
  });
});
