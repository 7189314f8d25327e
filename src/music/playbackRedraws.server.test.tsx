import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Profiler, type ReactNode } from 'react';
import { View } from 'react-native';

import { NodeFileSystem } from '@/platform/files/NodeFileSystem';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { DEFAULT_SETTINGS } from '@/settings';
import { navigationRef } from '@/shell/navigationRef';
import { navigateTo } from '@/shell/useAppNavigation';
import type { LoggedInRoute } from '@/shell/routes';

import type { RunningServer } from '../../server/createServer';
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { startTestServer } from '../../server/testing/testServer';
import { MyPlaylistScreen } from './MyPlaylistScreen';
import { SONG_UPDATE_INTERVAL_MS } from './playlistStore';
import { PlaybackBarWrapper } from './PlaybackBarWrapper';
import { renderMusic } from './testing/renderMusic';

const SYNC_MS = 20_000;

/** Draws of the playlist screen's chip row, which is drawn whenever the screen itself is. */
const chipDraws = { count: 0 };
jest.mock('./playlist/PlaylistChips', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./playlist/PlaylistChips')>(
    './playlist/PlaylistChips',
  );
  return {
    PlaylistChips(props: Parameters<typeof actual.PlaylistChips>[0]) {
      chipDraws.count += 1;
      return createElement(actual.PlaylistChips, props);
    },
  };
});

let server: RunningServer;
let dir: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmoran-redraws-'));
  // The player's position poll runs on timers; I/O and promises keep their own course.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

/** Commits per view, counted by React's profiler around each of them. */
const commits = new Map<string, number>();
function Counted({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
      {children}
    </Profiler>
  );
}
const counted = (id: LoggedInRoute) =>
  function CountedScreen() {
    return (
      <Counted id={id}>
        {id === 'MyPlaylist' ? <MyPlaylistScreen /> : <View testID={`screen-${id}`} />}
      </Counted>
    );
  };

/** The commits of each view while `run` goes on. */
async function commitsDuring(run: () => Promise<void>): Promise<Record<string, number>> {
  commits.clear();
  await run();
  return Object.fromEntries(commits);
}

/** The player moves on by `seconds`, with the context's once-a-second position poll. */
async function playFor(audio: { advance(seconds: number): void }, seconds: number) {
  for (let s = 0; s < seconds; s += 1) {
    audio.advance(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
  }
}

async function playingPlaylist() {
  const platform = Object.assign(createFakePlatform({ http: createNodeHttpClient() }), {
    files: new NodeFileSystem(dir),
  });
  const routes: LoggedInRoute[] = ['Dashboard', 'MyPlaylist', 'Musik', 'Video', 'Profil'];
  const harness = await renderMusic({
    platform,
    config: { ...DEFAULT_SETTINGS, backendBaseUrl: server.url },
    screens: Object.fromEntries(routes.map((route) => [route, counted(route)])),
    initialRoute: 'MyPlaylist',
    below: (
      <Counted id="bars">
        <PlaybackBarWrapper isDetailedVisible={false} toggleDetailedPlayback={() => {}} />
      </Counted>
    ),
  });
  const answer = await harness.api.login(DEMO_LISTENER.email, DEMO_LISTENER.password);
  await act(() => harness.auth().login(answer));
  const row = await screen.findByRole(
    'button',
    { name: 'Morgenrot Velmoran' },
    { timeout: SYNC_MS },
  );
  // The song sync behind the list has ended: the player's queue holds the owned songs.
  await waitFor(
    () => expect(platform.logger.has('info', '🔁 Updating queue with fetched songs')).toBe(true),
    { timeout: SYNC_MS },
  );
  // Every song saved (its cover with it), the list's last batched update shown and the playlists
  // loaded: no answer of the backend can draw the screen during the counted ticks, however slow
  // the machine.
  await waitFor(() => expect(savedOfAll()).toBe(true), { timeout: SYNC_MS });
  await waitFor(() =>
    expect(
      platform.logger.has('info', '🎯 Keine gespeicherte Playlist gefunden – setze "all"'),
    ).toBe(true),
  );
  await act(() => jest.advanceTimersByTimeAsync(SONG_UPDATE_INTERVAL_MS));
  await fireEvent.press(row);
  await waitFor(() => expect(platform.audio.state).toBe('playing'));
  await playFor(platform.audio, 2);
  return { audio: platform.audio, auth: harness.auth };
}

/** The library line says every owned song is saved ("5 von 5 …"). */
function savedOfAll(): boolean {
  const line = ([] as unknown[])
    .concat(screen.getByTestId('offline-count').props.children)
    .join('');
  const [saved, total] = (line.match(/\d+/g) ?? []).map(Number);
  return saved !== undefined && saved > 0 && saved === total;
}

/** The mini player's running time, which readers skip. */
const miniTime = () =>
  ([] as unknown[])
    .concat(screen.getByTestId('mini-time', { includeHiddenElements: true }).props.children)
    .join('');

describe('views follow only the playback values they show', () => {
  it('draws the playlist screen for no position tick, shown or hidden; the list alone follows play and focus', async () => {
    const { audio, auth } = await playingPlaylist();

    const timeBefore = miniTime();
    const shown = await commitsDuring(() => playFor(audio, 5));
    // The mini player's time moved on with every tick …
    expect(miniTime()).not.toBe(timeBefore);
    expect(shown['bars']).toBeGreaterThanOrEqual(5);
    // … and the playlist screen was not drawn once.
    expect(shown['MyPlaylist']).toBeUndefined();

    // A pause and a resume change the playing row; the rest of the screen stays as it is.
    const chipsPlaying = chipDraws.count;
    expect(screen.getAllByTestId('now-playing')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('mini-play'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryAllByTestId('now-playing')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('mini-play'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getAllByTestId('now-playing')).toHaveLength(1);
    expect(chipDraws.count).toBe(chipsPlaying);

    // Hidden by the next tab, the screen leaves its list to follow the focus by itself.
    const chipsBefore = chipDraws.count;
    await act(async () => navigateTo(navigationRef, 'Musik'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(chipDraws.count).toBe(chipsBefore);
    const hidden = await commitsDuring(async () => {
      await playFor(audio, 5);
      await act(async () => navigateTo(navigationRef, 'Video'));
      await playFor(audio, 1);
      await act(async () => navigateTo(navigationRef, 'Profil'));
      await playFor(audio, 1);
    });
    expect(hidden['Video']).toBeGreaterThan(0);
    expect(hidden['MyPlaylist']).toBeUndefined();

    // The profile screen refreshes the session's user record; the hidden playlist stays as it is.
    const chipsHidden = chipDraws.count;
    await act(async () => auth().setUser((user) => (user ? { ...user } : user)));
    expect(chipDraws.count).toBe(chipsHidden);
  }, 60_000);
});
