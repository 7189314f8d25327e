/*
 * Runs the playlist screen and the mini player against a running test server and real files, with
 * a fake audio player, to check that one listener leaves nothing to the next. Each test registers
 * a newcomer, mounts the screens through `phone`, logs the demo listener in and out, and then logs
 * the newcomer in. The server lasts for the whole file, the temporary directory for one test.
 * Delayed answers wait in `held`, which lets a test choose the moment an old answer arrives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileSystem } from '@/platform/files/NodeFileSystem';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS } from '@/settings';
import { useAuth } from '@/shell/AuthProvider';

import type { RunningServer } from '../../server/createServer';
import { type DemoAccount, DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { registerNewListener, startTestServer } from '../../server/testing/testServer';
import { MyPlaylistScreen } from './MyPlaylistScreen';
import { LATE_SYNC_LINE } from './playlistStore';
import { PlaybackBarWrapper } from './PlaybackBarWrapper';
import { renderMusic } from './testing/renderMusic';

/**
 * Looked for on the newcomer's screen, where none of them may remain.
 */
const DEMO_TITLES = ['Morgenrot', 'Sonnenzug', 'Stadtlichter', 'Leise Straßen', 'Wellen im Kopf'];
const SYNC_MS = 20_000;

let server: RunningServer;
let dir: string;
/** The server's fault delays wait here until the test lets them go. */
const held: (() => void)[] = [];

beforeAll(async () => {
  // The server's sleep becomes a promise that only `held` can resolve, so a delay lasts until it
  // is released, whatever duration was asked for.
  server = await startTestServer({
    sleep: () => new Promise<void>((resolve) => held.push(resolve)),
  });
});
afterAll(async () => {
  // Lets waiting answers go first, so that no request still hangs on its delay when the server is
  // told to close.
  held.splice(0).forEach((release) => release());
  await server.close();
});
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmoran-switch-'));
  // The playing song's equalizer loops on timers; I/O and promises keep their own course.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  // Also tidies up after a test that failed midway: neither an unused fault nor a waiting answer
  // may reach the next test.
  server.faults.clear();
  held.splice(0).forEach((release) => release());
  await rm(dir, { recursive: true, force: true });
});

/** The playlist screen exists only in a session, one per listener, as in the shell's route sets. */
function SessionPlaylist() {
  const { isLoggedIn, user } = useAuth();
  // Keyed by the user id, so another listener gets a newly mounted screen even if no logged-out
  // render came between.
  return isLoggedIn ? <MyPlaylistScreen key={String(user?.id)} /> : null;
}

/**
 * Starts logged out, since no `user` is passed. Both listeners of a test share this one platform,
 * with its files and its player, as they would share a device.
 */
async function phone() {
  // Real files under a temporary directory, so the song sync downloads from the backend.
  const platform = Object.assign(createFakePlatform({ http: createNodeHttpClient() }), {
    files: new NodeFileSystem(dir),
  });
  const harness = await renderMusic({
    platform,
    config: { ...DEFAULT_SETTINGS, backendBaseUrl: server.url },
    screens: { MyPlaylist: SessionPlaylist },
    initialRoute: 'MyPlaylist',
    below: <PlaybackBarWrapper isDetailedVisible={false} toggleDetailedPlayback={() => {}} />,
  });
  // The request itself runs outside `act`; only handing the answer to the session store, which
  // redraws the screens, is wrapped.
  const logIn = async (account: DemoAccount) => {
    const answer = await harness.api.login(account.email, account.password);
    await act(() => harness.auth().login(answer));
  };
  const logOut = () => act(() => harness.auth().logout());
  return { ...harness, logIn, logOut };
}

function shownDemoTitles(): string[] {
  return DEMO_TITLES.filter((title) => screen.queryAllByText(title).length > 0);
}

describe('a second listener on the same phone', () => {
  it('after a logout sees and hears nothing of the first', async () => {
    const newcomer = await registerNewListener(server);
    const { platform, logIn, logOut } = await phone();

    await logIn(DEMO_LISTENER);
    // The row appears only after the song records have come from the server, hence a longer wait
    // than the library's default.
    const row = await screen.findByRole(
      'button',
      { name: 'Morgenrot Velmoran' },
      { timeout: SYNC_MS },
    );
    await fireEvent.press(row);
    // Without a song playing first, the silent player checked at the end would prove nothing.
    await waitFor(() => expect(platform.audio.state).toBe('playing'));
    expect(within(screen.getByTestId('mini-player')).getByText('Morgenrot')).toBeTruthy();

    await logOut();
    await logIn(newcomer);
    // The newcomer's sync has ended: nothing owned, so the queue stays empty.
    await waitFor(() =>
      expect(platform.logger.has('info', '🔁 Updating queue with fetched songs')).toBe(true),
    );
    // Lets updates still queued behind the log line reach the player and the screen before their
    // absence is checked.
    await act(async () => {});

    expect(platform.audio.queue).toEqual([]);
    expect(platform.audio.state).not.toBe('playing');
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(shownDemoTitles()).toEqual([]);
  }, 60_000);

  it('is not handed the first listener’s queue by a sync that ends after the logout', async () => {
    const newcomer = await registerNewListener(server);
    const { platform, logIn, logOut } = await phone();

    // The first listener's song list is still on its way when the listener logs out.
    server.faults.delay('/get/songs', 1, { times: 1 });
    // The delay applies once: this login's song request takes it, and the newcomer's own request
    // is answered at once.
    await logIn(DEMO_LISTENER);
    // Shows that the request has reached the server and is waiting there. A logout before that
    // could miss the overlap this test is about.
    await waitFor(() => expect(held).toHaveLength(1));
    await logOut();
    await logIn(newcomer);
    // The old answer sets off only now, with the newcomer already logged in, and ends the first
    // listener's sync after its screen has gone.
    held.splice(0).forEach((release) => release());

    // Waits for proof that the late sync did end; otherwise the empty queue below might only mean
    // that it had not finished yet.
    await waitFor(() => expect(platform.logger.has('info', LATE_SYNC_LINE)).toBe(true), {
      timeout: SYNC_MS,
    });
    await act(async () => {});
    expect(platform.audio.queue).toEqual([]);
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(shownDemoTitles()).toEqual([]);
  }, 60_000);
});
