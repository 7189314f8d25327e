/*
 * Drives PlaylistStore with in-memory fakes for the player, storage, backend and song fetch. A
 * test usually builds a fresh store through setup, loads songs and playlists, picks the active
 * list, and then taps, moves, drags or edits. Results are read from the store's state, the
 * player's queue and recorded calls, the stored keys and the log. Failures are armed after the
 * loading steps when they are meant for a later call. Tests that depend on timing keep hold of the
 * update callback or step fake timers by hand.
 */
import type { CacheRecord } from '@/audio/types';
import type { PlaylistRecord } from '@/backend/records.types';
import { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';

import {
  ACTIVE_PLAYLIST_KEY,
  allOrderKey,
  PlaylistStore,
  SONG_UPDATE_INTERVAL_MS,
} from './playlistStore';
import { toTrack } from './playlistSelectors';
import { cacheRecord, createFakeSound, FakePlaylistApi } from './testing/fakeMusicServices';

const USER = 7;
/**
 * Ids 1 to 4 in this order are also the default fetched order, so a result of 1, 2, 3, 4 means
 * that nothing was rearranged.
 */
const A = cacheRecord('1', 'Morgenrot', 'Lenia');
const B = cacheRecord('2', 'Nachtflug', 'Lenia');
const C = cacheRecord('3', 'Sturm', 'Kaan');
const D = cacheRecord('4', 'Regen', 'Kaan');

/**
 * Builds new fakes and a new store on each call. Without options the user owns A to D and nothing
 * is stored.
 */
function setup(
  options: {
    owned?: CacheRecord[];
    playlists?: PlaylistRecord[];
    stored?: Record<string, string>;
  } = {},
) {
  const player = new FakeAudioPlayer();
  const storage = new MemoryAsyncStore(options.stored);
  const api = new FakePlaylistApi(options.playlists);
  const logger = new MemoryLogger();
  const sound = createFakeSound(player);
  const owned = options.owned ?? [A, B, C, D];
  // A mock rather than a plain function, so that a test can swap its body and catch the update
  // callback. The records are copied on each fetch, which keeps a store's list from sharing
  // objects with the constants above.
  const fetchSongs = jest.fn(
    async (_id: unknown, _onUpdate?: (records: CacheRecord[]) => void): Promise<CacheRecord[]> =>
      owned.map((s) => ({ ...s })),
  );
  const store = new PlaylistStore({
    player,
    storage,
    api,
    sound,
    fetchSongs,
    logger,
    userId: USER,
  });
  return { player, storage, api, logger, sound, fetchSongs, store };
}

const ids = (songs: readonly { id: string }[]) => songs.map((s) => s.id);

/** A player that is already on `song` of `queue` at `position` seconds. */
async function playerOn(
  player: FakeAudioPlayer,
  queue: CacheRecord[],
  song: CacheRecord,
  position: number,
  playing: boolean,
) {
  // The queue has to be there before the skip, and the skip before the seek, as the position
  // belongs to the current song. The song is looked up by identity, so it must be one of the very
  // objects in the queue.
  await player.add(queue.map(toTrack));
  await player.skip(queue.indexOf(song));
  await player.seekTo(position);
  if (playing) await player.play();
  player.durations.set(song.id, 200);
  // Clears the calls made here, so that later checks count just what the store does.
  player.clearCalls();
}

describe('fetchSongs', () => {
  it('arranges owned songs by the stored all order, dropping lost songs and appending new ones', async () => {
    // Id 99 has no song and is dropped; 2 and 4 are missing from the stored order and go to the
    // end, giving 3, 1, 2, 4.
    const { store, storage } = setup({
      owned: [A, B, C, D],
      stored: { [allOrderKey(USER)]: JSON.stringify(['3', '99', '1']) },
    });
    await store.fetchSongs();
    expect(ids(store.getState().songs)).toEqual(['3', '1', '2', '4']);
    expect(store.getState().allOrder).toEqual(['3', '1', '2', '4']);
    // The stored order is only read here, never rewritten.
    expect(storage.data.get(allOrderKey(USER))).toBe(JSON.stringify(['3', '99', '1']));
    expect(store.getState().loading).toBe(false);
  });

  // The two texts fail at different steps of parseStoredOrder: the first in JSON.parse, the second
  // in the array check after it.
  it.each([
    ['not JSON', '{oops'],
    ['not an array', '{"a":1}'],
  ])('falls back to the fetched order when the stored order is %s', async (_name, text) => {
    const { store, logger } = setup({ stored: { [allOrderKey(USER)]: text } });
    await store.fetchSongs();
    expect(ids(store.getState().songs)).toEqual(['1', '2', '3', '4']);
    expect(logger.has('error', '❌ Fehler beim Lesen der allSongsOrder:')).toBe(true);
  });

  it('fills an empty queue in the all order and starts nothing', async () => {
    const { store, player, logger } = setup({
      stored: { [allOrderKey(USER)]: JSON.stringify(['2', '1']) },
    });
    await store.fetchSongs();
    expect(player.queue.map((t) => t.id)).toEqual(['2', '1', '3', '4']);
    // toTrack leaves duration and category undefined, and toEqual treats an undefined key like an
    // absent one.
    expect(player.queue[0]).toEqual({ ...toTrack(B) });
    expect(player.queue[0]?.artwork).toBe(B.cover);
    expect(player.state).not.toBe('playing');
    expect(player.callsOf('play')).toHaveLength(0);
    expect(logger.has('info', '🔁 Updating queue with fetched songs')).toBe(true);
  });

  it('leaves a queue in use alone', async () => {
    const { store, player, logger } = setup();
    // The player is busy before the songs arrive, with a queue that differs from the owned list,
    // so a rebuild would show up in the ids.
    await playerOn(player, [C, D], D, 30, true);
    await store.fetchSongs();
    expect(player.queue.map((t) => t.id)).toEqual(['3', '4']);
    expect(player.callsOf('reset')).toHaveLength(0);
    expect(player.state).toBe('playing');
    expect(logger.has('info', '🎧 Bestehende Queue erkannt – kein Reset')).toBe(true);
  });

  it('logs a failing player and still clears loading', async () => {
    const { store, player, logger } = setup();
    player.failNext('getQueue');
    await store.fetchSongs();
    expect(logger.has('error', '❌ Fehler beim Aktualisieren der Songs:')).toBe(true);
    expect(store.getState().loading).toBe(false);
    // The songs are in the state although the player failed, so a broken queue update must not
    // cost the user the list.
    expect(ids(store.getState().songs)).toEqual(['1', '2', '3', '4']);
  });
});

describe('loadPlaylistsFromAPI', () => {
  const playlists = [{ id: 5, name: 'Roadtrip', songIds: ['1', '2'] }];

  it.each([
    ['an existing playlist', '5', 5],
    ['a playlist that no longer exists', '6', 'all'],
    ['"all"', 'all', 'all'],
    ['nothing', undefined, 'all'],
  ])('restores the active playlist when %s is stored', async (_name, stored, expected) => {
    // The stored value is text while the playlist's id is the number 5; the restored id is the
    // record's own, not the stored text.
    const { store, storage } = setup({
      playlists,
      stored: stored === undefined ? {} : { [ACTIVE_PLAYLIST_KEY]: stored },
    });
    await store.loadPlaylistsFromAPI();
    expect(store.getState().activePlaylistId).toBe(expected);
    expect(store.getState().playlists).toEqual(playlists);
    // Restoring never writes the key back.
    expect(storage.data.get(ACTIVE_PLAYLIST_KEY)).toBe(stored);
  });

  it('keeps the playlists last loaded, read-only, with the active one, while the backend fails', async () => {
    const { store, api, logger } = setup({ playlists, stored: { [ACTIVE_PLAYLIST_KEY]: '5' } });
    await store.loadPlaylistsFromAPI();
    // Comes after a load that worked, as there must be playlists to fall back on.
    api.failWith(500);
    await store.loadPlaylistsFromAPI();
    expect(store.getState()).toMatchObject({
      activePlaylistId: 5,
      playlists,
      playlistsReadOnly: true,
    });
    expect(logger.has('error', '❌ Fehler beim Laden der Playlists:')).toBe(true);

    // The screen opened again (a new store) still shows them; an answer lifts the read-only state.
    const again = setup({ playlists, stored: { [ACTIVE_PLAYLIST_KEY]: '5' } });
    // This setup has its own empty api history and its own storage, which holds just the active
    // id. The playlists shown after the failure therefore have to outlive the first store.
    again.api.failWith(500);
    await again.store.loadPlaylistsFromAPI();
    expect(again.store.getState()).toMatchObject({ playlists, playlistsReadOnly: true });
    // The armed failure was used up by the load before, so this one gets an answer.
    await again.store.loadPlaylistsFromAPI();
    expect(again.store.getState().playlistsReadOnly).toBe(false);
  });
});

describe('songs saved while the list is shown', () => {
  // A local record points at a file and has no streaming key; a streamed one keeps its url and
  // carries the flag. That is why the tests compare the flag with true instead of expecting false.
  const local = (song: CacheRecord): CacheRecord => ({ ...song, url: `file:///c/${song.id}.mp3` });
  const streamed = (song: CacheRecord): CacheRecord => ({ ...song, streaming: true });

  // Loads four streaming songs and hands back a way to report saved ones later, as the song cache
  // would.
  async function loadStreaming(stored: Record<string, string> = {}) {
    const t = setup({ stored });
    let tell: (records: CacheRecord[]) => void = () => undefined;
    t.fetchSongs.mockImplementation(async (_id: unknown, onUpdate?: (r: CacheRecord[]) => void) => {
      // Catches the callback the store passes in. Until a fetch has run, tell does nothing.
      tell = onUpdate ?? tell;
      return [A, B, C, D].map(streamed);
    });
    await t.store.fetchSongs();
    // Wrapped so that it looks up the callback at call time; after another fetch it would reach
    // the newer one.
    return { ...t, tell: (records: CacheRecord[]) => tell(records) };
  }

  it('turns each record local in the shown order; an untouched queue takes the files', async () => {
    const { store, player, tell } = await loadStreaming({
      [allOrderKey(USER)]: '["3","1","2","4"]',
    });
    // The records come in fetched order 1, 2, 3, 4, but the list must stay in the stored order 3,
    // 1, 2, 4.
    tell([local(A), streamed(B), streamed(C), streamed(D)]);
    // The callback returns nothing that could be awaited, so the test gives the queue update two
    // ticks to finish.
    await new Promise(process.nextTick);
    await new Promise(process.nextTick);

    expect(store.getState().songs.map((s) => [s.id, s.streaming === true])).toEqual([
      ['3', true],
      ['1', false],
      ['2', true],
      ['4', true],
    ]);
    const queue = await player.getQueue();
    expect(queue.map((t) => t.id)).toEqual(['3', '1', '2', '4']);
    expect(queue[1]?.url).toBe('file:///c/1.mp3');
  });

  it('a tap while the saved files reach the queue keeps the tapped song playing', async () => {
    const { store, player, tell } = await loadStreaming();
    tell([A, B, C, D].map(local));
    // The tap follows without a pause, so the queue update from the saved files may still be under
    // way. Song 2 has to be current and playing once both have settled.
    await store.handlePlaySound(B);
    for (let i = 0; i < 10; i++) await new Promise(process.nextTick);

    const index = await player.getActiveTrackIndex();
    expect((await player.getTrack(index ?? -1))?.id).toBe('2');
    expect(await player.getPlaybackState()).toBe('playing');
  });

  describe('a sync that saves songs in quick succession', () => {
    // settle waits on process.nextTick, which would not fire by itself if it were faked too. The
    // interval timer is faked, so time moves just when a test says so.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());
    const settle = async () => {
      for (let i = 0; i < 10; i++) await new Promise(process.nextTick);
    };
    // For n = 2, songs 1 and 2 are local while 3 and 4 still stream.
    const savedSoFar = (n: number) => [A, B, C, D].map((s, i) => (i < n ? local(s) : streamed(s)));
    const localIds = (songs: readonly CacheRecord[]) =>
      songs.filter((s) => s.streaming !== true).map((s) => s.id);

    it('shows the first saved song at once and the newest list once the interval ends', async () => {
      const { store, player, tell } = await loadStreaming();
      // Drops the calls of the first queue fill, which would otherwise add to the count of resets
      // below.
      player.clearCalls();
      let redraws = 0;
      store.subscribe(() => (redraws += 1));

      // Fake time stands still during this loop, so reports 2 to 4 all fall within the interval
      // opened by the first.
      for (let n = 1; n <= 4; n++) {
        tell(savedSoFar(n));
        await settle();
      }
      expect(localIds(store.getState().songs)).toEqual(['1']);

      // The waiting lists for n = 2 and n = 3 are skipped: the end of the interval shows the
      // newest one, with all four songs local.
      jest.advanceTimersByTime(SONG_UPDATE_INTERVAL_MS);
      await settle();
      expect(localIds(store.getState().songs)).toEqual(['1', '2', '3', '4']);
      expect((await player.getQueue()).map((t) => t.url)).toEqual(
        [A, B, C, D].map((s) => local(s).url),
      );
      // Two lists shown and two queue rebuilds, not one of each per saved song.
      expect(redraws).toBe(2);
      expect(player.callsOf('reset')).toHaveLength(2);
    });

    it('a store closed within the interval never shows the waiting list', async () => {
      const { store, player, tell } = await loadStreaming();
      tell(savedSoFar(1));
      // The first report is shown at once; this second one is left waiting for the interval to
      // end.
      tell(savedSoFar(2));
      await settle();
      // Cleared after the first report has reached the queue, so any call seen later would come
      // from the closed store.
      player.clearCalls();
      store.close();
      jest.advanceTimersByTime(SONG_UPDATE_INTERVAL_MS);
      await settle();
      expect(localIds(store.getState().songs)).toEqual(['1']);
      expect(player.calls).toEqual([]);
    });
  });

  it('leaves the queue alone while a song plays, so playback goes on undisturbed', async () => {
    const { player, tell } = await loadStreaming();
    // Skipping and playing puts the queue in use, unlike the untouched queue above that may be
    // rebuilt with the files.
    await player.skip(1);
    await player.play();
    player.clearCalls();

    tell([A, B, C, D].map(local));
    await new Promise(process.nextTick);
    await new Promise(process.nextTick);

    expect(player.callsOf('reset')).toEqual([]);
    expect(await player.getActiveTrackIndex()).toBe(1);
    expect(await player.getPlaybackState()).toBe('playing');
  });
});

describe('derived lists', () => {
  it('shows a playlist in its own order, hides songs not owned, and filters by title or artist', async () => {
    // The playlist mixes number and text ids, which must match the songs' text ids all the same.
    // Id 42 belongs to no owned song and is hidden.
    const { store } = setup({
      owned: [A, B, C],
      playlists: [{ id: 5, name: 'Mix', songIds: [3, '42', '1', 2] }],
    });
    await store.fetchSongs();
    await store.loadPlaylistsFromAPI();
    await store.handleSetActivePlaylist(5);
    expect(ids(store.shownSongs())).toEqual(['3', '1', '2']);
    // Matches the artist of song 3 in spite of the capitals; song 4 has the same artist but is not
    // owned here.
    store.setSearchText('KAAN');
    expect(ids(store.shownSongs())).toEqual(['3']);
    store.setSearchText('rot');
    expect(ids(store.shownSongs())).toEqual(['1']);
    // Not trimmed: a trailing blank must match too.
    store.setSearchText('sturm ');
    expect(store.shownSongs()).toEqual([]);
  });
});

describe('moving songs', () => {
  // Both moves would leave the list: from place 0 up to -1, and from place 3 down to 4, which
  // equals the length. moveId answers null for such moves.
  it.each([
    ['first', 'up', A],
    ['last', 'down', D],
  ] as const)('moving the %s song %s in a playlist sends nothing', async (_n, direction, song) => {
    const { store, api } = setup({
      playlists: [{ id: 5, name: 'Mix', songIds: ['1', '2', '3', '4'] }],
    });
    await store.fetchSongs();
    await store.loadPlaylistsFromAPI();
    await store.handleSetActivePlaylist(5);
    await store.moveSongInPlaylist(song, direction);
    expect(api.writes()).toEqual([]);
  });

  it.each([
    ['first', 'up', A],
    ['last', 'down', D],
  ] as const)('moving the %s song %s in "all" writes nothing', async (_n, direction, song) => {
    // Nothing is seeded and loading does not write the order, so the key would exist just because
    // of the move.
    const { store, storage, player } = setup();
    await store.fetchSongs();
    player.clearCalls();
    await store.moveSongInAll(song, direction);
    expect(storage.data.has(allOrderKey(USER))).toBe(false);
    expect(player.callsOf('reset')).toHaveLength(0);
  });

  it('moves within "all", stores the order and rebuilds the queue', async () => {
    const { store, storage, player } = setup();
    await store.fetchSongs();
    // Song 3 goes from place 2 to place 1, which turns 1, 2, 3, 4 into 1, 3, 2, 4 in the list, the
    // storage and the queue alike.
    await store.moveSongInAll(C, 'up');
    expect(ids(store.getState().songs)).toEqual(['1', '3', '2', '4']);
    expect(storage.data.get(allOrderKey(USER))).toBe(JSON.stringify(['1', '3', '2', '4']));
    expect(player.queue.map((t) => t.id)).toEqual(['1', '3', '2', '4']);
  });

  it('keeps the playlist unchanged when the backend refuses a move', async () => {
    const { store, api, logger } = setup({
      playlists: [{ id: 5, name: 'Mix', songIds: ['1', '2'] }],
    });
    // No songs are fetched in this test; the move has the playlist's ids to go by.
    await store.loadPlaylistsFromAPI();
    await store.handleSetActivePlaylist(5);
    api.failWith(500);
    await store.moveSongInPlaylist(B, 'up');
    expect(store.activePlaylist()?.songIds).toEqual(['1', '2']);
    expect(logger.has('error', '❌ Fehler beim Verschieben des Songs in der Playlist:')).toBe(true);
  });
});

describe('queue while reordering', () => {
  // The store waits in steps of 80 ms for the duration, and these tests step through those waits
  // by hand. Awaiting a promise still works while timers are faked.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the queue untouched when the playing song is not in the reordered list', async () => {
    const { store, player, logger } = setup({
      playlists: [{ id: 5, name: 'Mix', songIds: ['1', '2'] }],
    });
    await store.fetchSongs();
    await store.loadPlaylistsFromAPI();
    await store.handleSetActivePlaylist(5);
    player.reset();
    // Song 4 plays from the full list but is not in the playlist, so a queue made from the
    // playlist would cut it off.
    await playerOn(player, [A, B, C, D], D, 42, true);

    await store.moveSongInPlaylist(B, 'up');

    expect(store.activePlaylist()?.songIds).toEqual(['2', '1']);
    expect(player.callsOf('reset')).toHaveLength(0);
    expect(player.queue.map((t) => t.id)).toEqual(['1', '2', '3', '4']);
    expect([player.index, player.position, player.state]).toEqual([3, 42, 'playing']);
    expect(
      logger.has(
        'info',
        '🎵 Laufender Track ist nicht Teil der umsortierten Liste – Queue-Update wird übersprungen.',
      ),
    ).toBe(true);
  });

  it.each([
    ['playing', true, 'playing'],
    ['paused', false, 'ready'],
  ])('keeps a %s song current at its new place and position', async (_name, playing, endState) => {
    const { store, player } = setup();
    await store.fetchSongs();
    await playerOn(player, [A, B, C, D], B, 61, playing);
    // The new queue does not know the duration at first; the seek waits for it.
    player.durations.set(B.id, 0);

    // Kept as a promise and not awaited yet: it waits on faked timers, and awaiting it before they
    // advance would hang the test.
    const done = store.handleDragEnd([C, B, A, D]);
    // Three waits pass with the duration still at 0, so no seek may have happened. Once the
    // duration is 200, a single further wait is enough.
    await jest.advanceTimersByTimeAsync(80 * 3);
    expect(player.callsOf('seekTo')).toEqual([]);
    player.durations.set(B.id, 200);
    await jest.advanceTimersByTimeAsync(80);
    await done;

    expect(player.queue.map((t) => t.id)).toEqual(['3', '2', '1', '4']);
    // Song 2 stands second in the dragged order 3, 2, 1, 4, hence index 1.
    expect(player.index).toBe(1);
    expect(player.position).toBe(61);
    expect(player.callsOf('seekTo')).toEqual([[61]]);
    expect(player.state).toBe(endState);
    // A song that was paused is not started again, so after the rebuild the player ends as ready
    // rather than paused.
    expect(player.callsOf('play')).toHaveLength(playing ? 1 : 0);
  });

  it('seeks after ten reads even when the duration never comes', async () => {
    const { store, player } = setup();
    await store.fetchSongs();
    await playerOn(player, [A, B, C, D], C, 12, true);
    player.durations.set(C.id, 0);

    const done = store.handleDragEnd([C, A, B, D]);
    // Ten reads have nine waits between them, so 720 ms is enough to reach the seek.
    await jest.advanceTimersByTimeAsync(80 * 9);
    await done;

    expect(player.callsOf('getDuration')).toHaveLength(10);
    expect(player.callsOf('seekTo')).toEqual([[12]]);
    expect(player.index).toBe(0);
    expect(player.state).toBe('playing');
  });

  // "Kaan" leaves songs 3 and 4, and the blank matches none of the four, so that drop is an empty
  // list. Saving either as the whole order would lose the hidden songs' places.
  it.each(['Kaan', ' '])('ignores a drop while the search %j narrows the list', async (text) => {
    const { store, player, storage } = setup();
    await store.fetchSongs();
    player.clearCalls();
    store.setSearchText(text);
    await store.handleDragEnd(store.shownSongs().reverse());
    expect(ids(store.getState().songs)).toEqual(['1', '2', '3', '4']);
    expect(storage.data.has(allOrderKey(USER))).toBe(false);
    expect(player.callsOf('reset')).toHaveLength(0);
  });
});

describe('handleDragEnd in a playlist', () => {
  it('saves the new order and keeps ids of songs not owned in their places', async () => {
    // Id 42 holds place 1 without an owned song. The dragged 3, 1, 2 fill the places 0, 2 and 3
    // around it, so 3, 42, 1, 2 is sent.
    const { store, api } = setup({
      owned: [A, B, C],
      playlists: [{ id: 5, name: 'Mix', songIds: ['1', '42', '2', '3'] }],
    });
    await store.fetchSongs();
    await store.loadPlaylistsFromAPI();
    await store.handleSetActivePlaylist(5);
    await store.handleDragEnd([C, A, B]);
    expect(api.writes()).toEqual([
      { op: 'updatePlaylistSongs', playlistId: 5, songIds: ['3', '42', '1', '2'] },
    ]);
    expect(ids(store.shownSongs())).toEqual(['3', '1', '2']);
  });

  it('shows the old order again when the backend refuses', async () => {
    const { store, api, logger, player } = setup({
      playlists: [{ id: 5, name: 'Mix', songIds: ['1', '2'] }],
    });
    await store.fetchSongs();
    await store.loadPlaylistsFromAPI();
    await store.handleSetActivePlaylist(5);
    player.clearCalls();
    api.failWith(500);
    await store.handleDragEnd([B, A]);
    expect(ids(store.shownSongs())).toEqual(['1', '2']);
    // The refused order must not reach the queue either, or the player would run in an order the
    // list does not show.
    expect(player.callsOf('reset')).toHaveLength(0);
    expect(logger.has('error', '❌ Fehler beim Speichern der Playlist-Reihenfolge:')).toBe(true);
  });
});

describe('handlePlaySound', () => {
  // A repeated id counts at its first place: 1, 3, 1 is queued as 1, 3 and song 3 gets index 1,
  // while 3, 3, 1 becomes 3, 1 with index 0.
  it.each([
    [['3', '1'], C, ['3', '1'], 0],
    [['1', '3', '1'], C, ['1', '3'], 1],
    [['3', '3', '1'], C, ['3', '1'], 0],
  ])(
    'queues the playlist %j in the order shown, each song once, and plays the tapped song',
    async (songIds, tapped, queue, index) => {
      const { store, player, sound } = setup({ playlists: [{ id: 5, name: 'Mix', songIds }] });
      await store.fetchSongs();
      await store.loadPlaylistsFromAPI();
      await store.handleSetActivePlaylist(5);
      await store.handlePlaySound(tapped);
      expect(player.queue.map((t) => t.id)).toEqual(queue);
      expect([player.index, player.state]).toEqual([index, 'playing']);
      expect(sound.played).toEqual([{ id: tapped.id, userId: USER }]);
    },
  );

  it('resumes the paused current song at its position within the active list', async () => {
    const { store, player } = setup({ playlists: [{ id: 5, name: 'Mix', songIds: ['4', '2'] }] });
    await store.fetchSongs();
    await store.loadPlaylistsFromAPI();
    await store.handleSetActivePlaylist(5);
    // Removes the queue that fetchSongs filled, before song 2 is put on pause at 33 seconds in the
    // full list.
    await player.reset();
    await playerOn(player, [A, B, C, D], B, 33, false);
    // The queue changes from the full list to the playlist's 4, 2, so song 2 moves to index 1 but
    // must keep its 33 seconds.
    await store.handlePlaySound(B);
    expect(player.queue.map((t) => t.id)).toEqual(['4', '2']);
    expect([player.index, player.position, player.state]).toEqual([1, 33, 'playing']);
  });

  it('pauses and resumes the current song where it stands', async () => {
    const { store, player, sound } = setup();
    await store.fetchSongs();
    await store.handlePlaySound(B);
    await player.seekTo(33);
    // The same tap starts, pauses and resumes in turn. The play is reported once, for the start;
    // resuming does not count as another play.
    await store.handlePlaySound(B);
    expect([player.index, player.position, player.state]).toEqual([1, 33, 'paused']);
    await store.handlePlaySound(B);
    expect([player.index, player.position, player.state]).toEqual([1, 33, 'playing']);
    expect(sound.played).toHaveLength(1);
  });

  it('logs a failing player', async () => {
    const { store, player, logger } = setup();
    await store.fetchSongs();
    // Armed after the fetch, so the failure is left for the tap to run into.
    player.failNext('getActiveTrackIndex');
    await store.handlePlaySound(B);
    expect(logger.has('error', 'Error in handlePlaySound:')).toBe(true);
  });
});

describe('playlist changes', () => {
  it('adding a song twice lists it twice, removing removes both', async () => {
    const { store, api } = setup({ playlists: [{ id: 5, name: 'Mix', songIds: ['1'] }] });
    await store.fetchSongs();
    await store.loadPlaylistsFromAPI();
    const mix = store.getState().playlists[0]!;
    expect(await store.addSongToPlaylist(mix, B)).toBe(true);
    // The object passed is the one read before the first add, yet the song has to join the grown
    // list: 1, then 1, 2, then 1, 2, 2.
    expect(await store.addSongToPlaylist(mix, B)).toBe(true);
    expect(store.getState().playlists[0]?.songIds).toEqual(['1', '2', '2']);

    await store.handleSetActivePlaylist(5);
    expect(ids(store.shownSongs())).toEqual(['1', '2', '2']);
    // Removal goes by id, not by place, so one call takes out both entries.
    expect(await store.removeSongFromPlaylist(B)).toBe(true);
    expect(store.getState().playlists[0]?.songIds).toEqual(['1']);
    expect(api.playlists[0]?.songIds).toEqual(['1']);
  });

  it('reports a failed add so the menu stays open', async () => {
    const { store, api, logger } = setup({ playlists: [{ id: 5, name: 'Mix', songIds: [] }] });
    await store.loadPlaylistsFromAPI();
    api.failWith(500);
    expect(await store.addSongToPlaylist(store.getState().playlists[0]!, A)).toBe(false);
    expect(store.getState().playlists[0]?.songIds).toEqual([]);
    expect(logger.has('error', 'Fehler beim Hinzufügen zu Playlist:')).toBe(true);
  });

  it('toggles a song in and out, comparing ids as text', async () => {
    const { store } = setup({ playlists: [{ id: 5, name: 'Mix', songIds: [1, 2, 1] }] });
    await store.loadPlaylistsFromAPI();
    const mix = store.getState().playlists[0]!;
    // Song 1 carries a text id and the playlist holds the number 1 twice; comparing as text finds
    // both and removes them.
    await store.toggleSongInPlaylist(mix, A);
    expect(store.getState().playlists[0]?.songIds).toEqual([2]);
    await store.toggleSongInPlaylist(mix, C);
    // The number 2 stays a number next to the new text id, so a playlist can hold both kinds and
    // comparisons must allow for that.
    expect(store.getState().playlists[0]?.songIds).toEqual([2, '3']);
  });

  it.each(['', '   '])('sends nothing for a blank name %j', async (name) => {
    const { store, api } = setup();
    expect(await store.createPlaylist(name, ['1'])).toBe(false);
    expect(await store.renamePlaylist({ id: 5, name: 'x', songIds: [] }, name)).toBe(false);
    // Checks all calls and not just the writes, so a blank name must not cause a read from the
    // backend either.
    expect(api.calls).toEqual([]);
  });

  it('creates a playlist with the ticked songs in ticking order and makes it active', async () => {
    const { store, api, storage } = setup({ playlists: [{ id: 5, name: 'Mix', songIds: [] }] });
    // No load comes before this call, so both playlists have to be in the state by the time it
    // resolves.
    expect(await store.createPlaylist('  Sommer ', ['3', '1'])).toBe(true);
    // The name is trimmed and the ids stay in ticking order, 3 before 1.
    expect(api.calls[0]).toEqual({
      op: 'createPlaylist',
      name: 'Sommer',
      user_id: USER,
      song_ids: ['3', '1'],
    });
    expect(store.getState().playlists.map((p) => p.name)).toEqual(['Mix', 'Sommer']);
    // The id is the one the fake backend gives the new playlist; storage holds it as text.
    expect(store.getState().activePlaylistId).toBe(100);
    expect(storage.data.get(ACTIVE_PLAYLIST_KEY)).toBe('100');
  });

  it('keeps the create dialog open when creating fails', async () => {
    const { store, api, logger } = setup();
    api.failWith(500);
    expect(await store.createPlaylist('Sommer', [])).toBe(false);
    expect(logger.has('error', '❌ Fehler beim Erstellen:')).toBe(true);
  });

  it('renames with the trimmed text', async () => {
    const { store, api } = setup({ playlists: [{ id: 5, name: 'Mix', songIds: [] }] });
    await store.loadPlaylistsFromAPI();
    await store.renamePlaylist(store.getState().playlists[0]!, ' Neu ');
    // Just one write is expected, and it carries the name without its blanks.
    expect(api.writes()).toEqual([{ op: 'renamePlaylist', playlistId: 5, name: 'Neu' }]);
    expect(store.getState().playlists[0]?.name).toBe('Neu');
  });

  it('deleting the active playlist makes and stores "all"', async () => {
    // The second playlist shows that the choice falls back to "all" and not to the next playlist
    // left.
    const { store, storage } = setup({
      playlists: [
        { id: 5, name: 'Mix', songIds: [] },
        { id: 6, name: 'Ruhe', songIds: [] },
      ],
    });
    await store.loadPlaylistsFromAPI();
    await store.handleSetActivePlaylist(5);
    expect(await store.deletePlaylist(store.getState().playlists[0]!)).toBe(true);
    expect(store.getState().playlists.map((p) => p.id)).toEqual([6]);
    expect(store.getState().activePlaylistId).toBe('all');
    expect(storage.data.get(ACTIVE_PLAYLIST_KEY)).toBe('all');
  });

  it('a failed delete changes nothing', async () => {
    const { store, api } = setup({ playlists: [{ id: 5, name: 'Mix', songIds: [] }] });
    await store.loadPlaylistsFromAPI();
    await store.handleSetActivePlaylist(5);
    // Armed after the active playlist is set, so the delete is what fails; the list and the choice
    // must both stay.
    api.failWith(500);
    expect(await store.deletePlaylist(store.getState().playlists[0]!)).toBe(false);
    expect(store.getState().activePlaylistId).toBe(5);
    expect(store.getState().playlists).toHaveLength(1);
  });

  it('keeps the new active playlist when storing it fails', async () => {
    const { store, storage, logger } = setup();
    storage.failNext('set');
    // Id 9 matches no playlist, and the choice is taken as given. A failed write is logged but
    // does not undo it.
    await store.handleSetActivePlaylist(9);
    expect(store.getState().activePlaylistId).toBe(9);
    expect(logger.has('error', '❌ Fehler beim Speichern der aktiven Playlist:')).toBe(true);
  });
});
