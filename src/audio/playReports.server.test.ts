/** @jest-environment node */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createBackendApi } from '@/backend/createBackendApi';
import { getCoverUrl, getStreamUrl } from '@/backend/mediaUrls';
import type { MediaPlayReport } from '@/backend/records.types';
import { SessionToken } from '@/backend/SessionToken';
import { PlaylistStore } from '@/music/playlistStore';
import { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';
import { NodeFileSystem } from '@/platform/files/NodeFileSystem';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { FakeNetwork } from '@/platform/testing/createFakePlatform';
import { FakeAppState } from '@/platform/testing/fakeSystem';

import type { RunningServer } from '../../server/createServer';
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { logIn, startTestServer } from '../../server/testing/testServer';
import { PlaybackController } from './playbackController';
import { PENDING_PLAY_REPORTS_KEY, PlayReportQueue } from './playReportQueue';
import { QueueRebuilds } from './queueRebuilds';
import { fetchAndCacheSongs } from './songCache';
import { createTrackPlayerService } from './trackPlayerService';

/**
 * Counts the play reports that reach a running test server while songs are tapped, skipped,
 * reordered and played to their end. One server serves the whole suite; before each test its
 * faults and stored reports are cleared and a temporary directory is made, and afterwards the
 * controllers are stopped and the directory is removed. Each test builds its own client side,
 * drives it through the store, the controller or the fake player, waits until the requests have
 * come to rest, and then compares the server's records. The last tests make the report route fail
 * and follow the kept reports until they are delivered.
 */
let server: RunningServer;
let dir: string;
const stops: (() => void)[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velmoran-reports-'));
  // The server outlives the single test, so an unused fault or a row left behind would change the
  // counts of the next one.
  server.faults.clear();
  server.db.exec('DELETE FROM play_reports');
});
afterEach(async () => {
  // Taking the teardowns out of the list runs each of them once. A controller left running would
  // go on polling its player every second.
  stops.splice(0).forEach((stop) => stop());
  await rm(dir, { recursive: true, force: true });
});

const SONG_SECONDS = 200;
const START = Date.UTC(2026, 2, 1, 8, 0, 0, 0);

/**
 * The app's audio side as the entry wires it: the playback service and the playback context over
 * one player, both reporting through one report queue to the reference backend, and the playlist
 * screen's store rebuilding the queue with the real song sync.
 */
async function app() {
  const session = await logIn(server, DEMO_LISTENER);
  const token = new SessionToken();
  token.set(session.token);
  const api = createBackendApi({
    http: createNodeHttpClient(),
    config: { backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
    token,
  });
  // Every request the reports make, so a test can wait until the backend has answered them all.
  const inflight = new Set<Promise<unknown>>();
  // The report queue gets this wrapper in place of the plain client, so its later resends are
  // tracked as well as its first sends.
  const tracked = {
    reportMediaPlay(report: MediaPlayReport) {
      const sent = api.reportMediaPlay(report);
      inflight.add(sent);
      // The side chain swallows a rejection for this bookkeeping only; the caller holds the
      // original promise and still sees the failure.
      void sent.catch(() => undefined).finally(() => inflight.delete(sent));
      return sent;
    },
  };
  const player = new FakeAudioPlayer();
  for (const id of ['1', '2', '3', '4', '5']) player.durations.set(id, SONG_SECONDS);
  const logger = new MemoryLogger();
  const storage = new MemoryAsyncStore();
  let now = START;
  // Each reading is one second later than the last, the first being START plus 1000 ms, so a
  // timestamp identifies one report.
  const clock = { now: () => (now += 1000) };
  const rebuilds = new QueueRebuilds();
  const reports = new PlayReportQueue({ api: tracked, storage, logger });
  const service = createTrackPlayerService({
    player,
    api: reports,
    logger,
    device: { os: 'android' },
    clock,
    random: () => 0.5,
    rebuilds,
  });
  await service.trackPlayerService();
  service.setTrackUser({ id: session.userId, name: DEMO_LISTENER.name });
  const controller = new PlaybackController({
    player,
    api: reports,
    logger,
    device: { os: 'android' },
    clock,
    random: () => 0.5,
    appState: new FakeAppState(),
    getUserId: () => session.userId,
    getService: () => service,
    // Waits end at once, so repeated reads of a track's duration do not slow the test.
    wait: async () => undefined,
  });
  stops.push(controller.start());
  const files = new NodeFileSystem(dir);
  const store = new PlaylistStore({
    player,
    storage,
    api,
    logger,
    userId: session.userId,
    rebuilds,
    wait: async () => undefined,
    sound: {
      // A getter makes the store read the flag as it is at that moment; a plain property would
      // keep the value from construction.
      get isPlaying() {
        return controller.getSnapshot().isPlaying;
      },
      playSound: controller.playSound,
    },
    fetchSongs: (userId) =>
      fetchAndCacheSongs(userId, {
        api,
        files,
        storage,
        network: new FakeNetwork(),
        logger,
        songStreamUrl: (slug) => getStreamUrl(server.url, slug),
        songCoverUrl: (cover) => getCoverUrl(server.url, cover),
      }),
  });

  /** Lets the player's events, the handlers and every report request run to their end. */
  async function settle(): Promise<void> {
    // Five quiet turns of the event loop in a row are required, because a handler may start its
    // request some turns after the event. A request found in flight sets the count back: at quiet
    // 3, one request means five more turns.
    for (let quiet = 0; quiet < 5;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (inflight.size > 0) {
        await Promise.allSettled([...inflight]);
        quiet = 0;
      } else {
        quiet += 1;
      }
    }
  }

  const stored = () => server.records.playReports().map((r) => String(r.mediaId));
  return { store, controller, player, reports, storage, settle, stored, session };
}

describe('play reports, counted on the reference backend', () => {
  it('are sent for real plays only: first fill, tap, reorder, next, auto-advance, remote previous', async () => {
    const { store, controller, player, settle, stored, session } = await app();
    const counts: Record<string, number> = {};
    const step = async (name: string, action: () => Promise<unknown> | void) => {
      const before = stored().length;
      await action();
      await settle();
      counts[name] = stored().length - before;
    };

    await step('first fill', () => store.fetchSongs());
    expect(player.queue.map((t) => t.id)).toEqual(['1', '2', '3', '4', '5']);
    // Index 2 holds song 3, which is not the active track, so the tap has to skip before it plays.
    const third = store.getState().songs[2]!;
    await step('tap', () => store.handlePlaySound(third));
    expect(player.state).toBe('playing');
    // With the song 30 seconds in, a rebuild that started it again would be seen in the position.
    player.advance(30);
    await step('reorder', () => store.moveSongInAll(third, 'up'));
    expect(player.queue[player.index!]?.id).toBe(third.id);
    expect(player.position).toBe(30);
    await step('next', () => controller.playNextSong());
    // Song 2 began at 0, so 200 seconds take it to its end and the player moves on without any
    // call to the controller.
    await step('auto-advance', () => player.advance(SONG_SECONDS));
    // The controller does not listen for this event, so the step back comes from the service.
    await step('remote previous', () => player.emit('remotePrevious', {}));

    // playNextSong sends no report itself, which is why next counts one while a tap, reported by
    // playSound too, counts two.
    expect(counts).toEqual({
      'first fill': 0,
      // The context's report of the tap and the service's of the track change.
      tap: 2,
      reorder: 0,
      next: 1,
      'auto-advance': 1,
      'remote previous': 1,
    });
    // Order after the reorder: 1, 3, 2, 4, 5; next plays 2, the end of it moves on to 4.
    expect(stored()).toEqual(['3', '3', '2', '4', '2']);
    expect(server.records.playReports().every((r) => r.userId === session.userId)).toBe(true);
  }, 30_000);

  it('a reorder while a song is paused keeps the song, its position and the pause, and reports nothing', async () => {
    const { store, controller, player, settle, stored } = await app();
    await store.fetchSongs();
    const third = store.getState().songs[2]!;
    await store.handlePlaySound(third);
    player.advance(42);
    await controller.pauseSound();
    await settle();
    // Taken after settling, so the tap's reports are already in and an increase would belong to
    // the reorder.
    const before = stored().length;

    await store.moveSongInAll(third, 'up');
    await settle();
    expect(player.queue.map((t) => t.id)).toEqual(['1', '3', '2', '4', '5']);
    expect(player.queue[player.index!]?.id).toBe('3');
    expect(player.position).toBe(42);
    // A rebuilt queue stands ready, not playing, where the paused song stood.
    expect(player.state).not.toBe('playing');
    expect(controller.getSnapshot()).toMatchObject({ isPlaying: false, currentSong: { id: '3' } });
    expect(stored()).toHaveLength(before);
  }, 30_000);

  // Either fault is set for two requests, matching the two next steps made under it.
  it.each([
    ['the backend fails', () => server.faults.fail('/api/track/media-play', 503, { times: 2 })],
    ['the connection drops', () => server.faults.drop('/api/track/media-play', { times: 2 })],
  ])(
    'kept while %s and sent exactly once, with their own timestamps, when it answers again',
    async (_case, breakBackend) => {
      const { store, controller, player, reports, storage, settle, session } = await app();
      await store.fetchSongs();
      await store.handlePlaySound(store.getState().songs[0]!);
      await settle();
      const sentBefore = server.records.playReports().length;
      // The first song is already active, so playSound does not skip, no track change follows, and
      // only its own report is sent.
      expect(sentBefore).toBe(1);

      breakBackend();
      await controller.playNextSong();
      await settle();
      await controller.playNextSong();
      await settle();
      const kept = await reports.pending();
      expect(kept.map((r) => r.song_id)).toEqual(['2', '3']);
      expect(server.records.playReports()).toHaveLength(sentBefore);

      // The backend answers again: the next play goes out, and the kept ones after it, once
      // although the return to the foreground asks for them at the same time.
      await Promise.all([
        controller.playNextSong(),
        reports.flush(session.userId),
        reports.flush(session.userId),
      ]);
      await settle();
      // One more flush after everything has settled would reveal a report that was delivered but
      // still kept.
      await reports.flush(session.userId);
      await settle();
      const received = server.records.playReports().slice(sentBefore);
      // Sorted, because the new play and the resent ones overlap and their order of arrival is not
      // what is being tested.
      expect(received.map((r) => String(r.mediaId)).sort()).toEqual(['2', '3', '4']);
      // Song 4 was played after the fault, so it is left out; the other two must carry the times
      // of their plays, not of their resending.
      const resent = received.filter((r) => r.mediaId !== 4).map((r) => r.playedAt);
      expect(resent).toEqual(kept.map((r) => r.timestamp));
      expect(await reports.pending()).toEqual([]);
      // Once the last kept report is delivered, the stored entry itself is gone, not just an empty
      // list.
      expect(await storage.getItem(PENDING_PLAY_REPORTS_KEY)).toBeNull();
      expect(player.index).toBe(3);
    },
    30_000,
  );
});
