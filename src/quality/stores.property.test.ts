/**
 * Every store and load that reads the backend, fed wrong-shaped answers through the real backend
 * access: nothing rejects or throws, each failure ends in its log line or fallback, and the state
 * keeps its shape.
 */
import * as fc from 'fast-check';

import { CACHE_INDEX_KEY } from '@/audio/cacheIndex';
import { fetchAndCacheSongs } from '@/audio/songCache';
import { CACHE_DIRECTORY_NAME, MIN_AUDIO_BYTES } from '@/audio/songCacheFiles';
import type { CacheRecord } from '@/audio/types';
import type { BackendApi } from '@/backend/BackendApi';
import { createBackendApi } from '@/backend/createBackendApi';
import { getCoverUrl, getStreamUrl } from '@/backend/mediaUrls';
import { isDotSegment } from '@/backend/pathSegment';
import { readUser } from '@/backend/records';
import type { Id, UserRecord } from '@/backend/records.types';
import { SessionToken } from '@/backend/SessionToken';
import { MembersStore } from '@/dashboard/membersStore';
import { computePercentages } from '@/dashboard/pollMath';
import { PollsStore } from '@/dashboard/pollsStore';
import { fetchUser, mergeUserRecord } from '@/dashboard/userRefresh';
import { calculateTotalPrice } from '@/music/catalogue/catalogueLogic';
import { CatalogueStore } from '@/music/catalogue/catalogueStore';
import { ALL_PLAYLIST, sameId } from '@/music/playlistSelectors';
import { ACTIVE_PLAYLIST_KEY, PlaylistStore } from '@/music/playlistStore';
import { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';
import { MemoryFileSystem } from '@/platform/files/MemoryFileSystem';
import type { HttpRequest } from '@/platform/http/HttpClient';
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';
import { FakeNetwork } from '@/platform/testing/createFakePlatform';
import { FakeAlerts } from '@/platform/testing/fakeSystem';
import {
  commentAvatarUrl,
  cutLongComment,
  formatCommentDate,
  sectionRowKey,
  sheetCommentKey,
} from '@/video/comments/commentText';
import { CommentSheetController } from '@/video/comments/CommentSheetController';
import { CommentsSectionController } from '@/video/comments/CommentsSectionController';
import { buildChipBar } from '@/video/library/videoCategories';
import { VideoLibraryController } from '@/video/library/VideoLibraryController';
import { ReelFeed } from '@/video/reels/ReelFeed';
import type { Timers } from '@/video/timers';

import {
  type Answer,
  ALBUM_FIELDS,
  CATEGORY_FIELDS,
  COMMENT_FIELDS,
  hostileAnswer,
  hostileEnvelope,
  hostileList,
  hostileText,
  hostileValue,
  pathOf,
  PLAYLIST_FIELDS,
  POLL_FIELDS,
  PROPERTY_RUNS,
  recordLike,
  ScriptedHttp,
  SONG_FIELDS,
  USER_FIELDS,
  VIDEO_FIELDS,
} from './hostileJson';

const BASE = 'https://backend.example';
const CONFIG = { backendBaseUrl: BASE, siteBaseUrl: 'https://site.example' };

/** The real backend access over answers chosen per path. */
function apiAnswering(answerFor: (path: string, request: HttpRequest) => Answer | undefined) {
  // pathOf takes BASE as the part to remove, so the tests choose answers by path alone, such as
  // '/get/songs'. The whole request is passed along for those that also need the method.
  const http = new ScriptedHttp((request) => answerFor(pathOf(request, BASE), request));
  const token = new SessionToken();
  // The token is set before the client is built, so the loads run as they would for a logged-in
  // user.
  token.set('t0ken');
  return { api: createBackendApi({ http, config: CONFIG, token }), http };
}

/** Lets fire-and-forget work (cover look-ups, reloads) finish before the checks. */
async function settle(): Promise<void> {
  // One pass of setImmediate runs the promise callbacks queued so far. Work that queues further
  // work needs more passes, and five leave room for short chains without waiting on real time.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Callbacks handed to these timers never run, so delayed work cannot fire during a run or outlast
 * it. The returned 0 only serves as a handle.
 */
const noTimers: Timers = { setTimeout: () => 0, clearTimeout: () => {} };
/**
 * Returns the fallback text whatever the key, which is why the checks below can compare with the
 * German wording directly.
 */
const t = { current: (_key: string, fallback: string) => fallback };

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The listed fields must be texts but may be empty, with the exception of artist, which needs some
 * content even when the backend sent none.
 */
function expectCacheRecord(record: CacheRecord): void {
  for (const field of ['id', 'title', 'artist', 'url', 'cover', 'artwork', 'slug'] as const) {
    expect(isText(record[field])).toBe(true);
  }
  expect(record.artist).not.toBe('');
}

/**
 * Mixes ids as number and as text with arbitrary texts, since the backend may use either form and
 * the id takes part in the stored data.
 */
const userId = fc.oneof(fc.constantFrom<Id>(7, '7', 'u-1'), hostileText, fc.integer());

describe('song sync on wrong-shaped answers', () => {
  // The sizes sit on both sides of the limit: MIN_AUDIO_BYTES - 1 is one byte too small to keep as
  // a cached file, MIN_AUDIO_BYTES is just enough.
  const download = fc.oneof(
    fc.constantFrom(0, 1000, MIN_AUDIO_BYTES - 1, MIN_AUDIO_BYTES, 4_000_000),
    fc.constant(-1), // a failed download
  );
  // Content-length texts that number parsing treats differently: zero, negative, no number,
  // exponent form, surrounding blanks, and forty nines, which is far beyond the exact integer
  // range.
  const sizeHeader = fc.oneof(
    fc.constantFrom('4000000', '0', '-1', 'abc', '', '1e9', ' 4000000 ', '9'.repeat(40)),
    hostileText,
  );

  it('always resolves to well-formed records and leaves the cache directory tidy', async () => {
    await fc.assert(
      fc.asyncProperty(
        userId,
        hostileAnswer(hostileEnvelope('bought', ['id'])),
        hostileAnswer(hostileEnvelope('data', SONG_FIELDS)),
        hostileAnswer(fc.constant(null)),
        sizeHeader,
        download,
        fc.option(hostileText, { nil: undefined }),
        async (uid, ids, songs, head, length, downloadSize, storedIndex) => {
          // The two lists get their generated answers, HEAD requests get the size, and whatever
          // else the sync asks for ends in a 404.
          const { api } = apiAnswering((path, request) => {
            if (path === '/get/songs/ids') return ids;
            if (path === '/get/songs') return songs;
            if (request.method === 'HEAD') {
              // An answer with a body is a successful one, however odd its content; one without is
              // a failure. Only a successful HEAD gets the generated length, while a failure is
              // passed on as it is. The checks further down use the same test for success.
              return 'body' in head ? { body: null, headers: { 'content-length': length } } : head;
            }
            return { status: 404 };
          });
          const files = new MemoryFileSystem({
            os: 'android',
            download: async () => {
              if (downloadSize < 0) throw new Error('connection lost');
              return { status: 200, size: downloadSize };
            },
          });
          const storage = new MemoryAsyncStore();
          // With undefined the key stays absent, so a first start without any index is covered
          // next to unreadable ones.
          if (storedIndex !== undefined) storage.data.set(CACHE_INDEX_KEY, storedIndex);
          const logger = new MemoryLogger();
          const deps = {
            api,
            files,
            storage,
            network: new FakeNetwork(),
            logger,
            songStreamUrl: (slug: string) => getStreamUrl(BASE, slug),
            songCoverUrl: (cover: string) => getCoverUrl(BASE, cover),
          };

          // Not wrapped in a try: a rejection fails the property, and fast-check then shrinks the
          // input to a small failing example.
          const records = await fetchAndCacheSongs(uid, deps);

          expect(Array.isArray(records)).toBe(true);
          records.forEach(expectCacheRecord);
          // A sync that logged this error may not hand out a partial list.
          if (logger.has('error', '❌ Fehler beim Song-Sync:')) expect(records).toEqual([]);
          const dir = `${files.documentDirectory}/${CACHE_DIRECTORY_NAME}`;
          // Whatever file is left must lie directly in the cache directory. The rest of its path
          // may hold no slash, backslash or NUL and may not end in .tmp, so '1.mp3' passes while
          // 'a/b.mp3' and '1.mp3.tmp' fail. This catches ids that would lead out of the directory
          // and downloads left half done.
          for (const path of files.paths()) {
            expect(path.startsWith(`${dir}/`)).toBe(true);
            expect(path.slice(dir.length + 1)).not.toMatch(/[/\\\0]|\.tmp$/);
          }
          for (const record of records.filter((r) => !r.streaming)) {
            expect(files.fileSize(record.url.replace(/^file:\/\//, ''))).toBeGreaterThanOrEqual(
              MIN_AUDIO_BYTES,
            );
          }
          const index = storage.data.get(CACHE_INDEX_KEY);
          // An index equal to the generated text was not rewritten and need not be JSON. Only one
          // that the sync wrote itself has to parse.
          if (index !== undefined && index !== storedIndex) {
            expect(() => JSON.parse(index)).not.toThrow();
          }
        },
      ),
      PROPERTY_RUNS,
    );
  });
});

const songRecord = (id: string): CacheRecord => ({
  id,
  title: `Lied ${id}`,
  artist: 'Velmoran',
  url: `/d/${id}.mp3`,
  cover: '',
  artwork: '',
  slug: `lied-${id}`,
  originalUrl: '',
  updatedAt: null,
});

describe('playlist store on wrong-shaped answers', () => {
  it('keeps well-formed playlists and a valid active list through every change', async () => {
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(hostileList(PLAYLIST_FIELDS)),
        fc.array(hostileAnswer(hostileValue), { minLength: 8, maxLength: 8 }),
        fc.option(fc.oneof(hostileText, fc.constantFrom('all', '1', '2')), { nil: undefined }),
        fc.option(hostileText, { nil: undefined }),
        async (playlistsAnswer, changeAnswers, storedActive, storedOrder) => {
          let change = 0;
          // Loading the playlists has its own fixed answer; the other requests take the eight
          // change answers in turn. The counter wraps, so the ninth such request gets the first
          // answer again, and one run can mix accepted and refused changes.
          const { api } = apiAnswering((path) => {
            if (path.startsWith('/api/playlist/all/')) return playlistsAnswer;
            return changeAnswers[change++ % changeAnswers.length];
          });
          const storage = new MemoryAsyncStore();
          if (storedActive !== undefined) storage.data.set(ACTIVE_PLAYLIST_KEY, storedActive);
          // The key ends in 7 because the store below is created with userId 7; under another id
          // the stored order would not be read.
          if (storedOrder !== undefined) storage.data.set('allSongsOrder_7', storedOrder);
          const songs = ['1', '2', '3'].map(songRecord);
          const store = new PlaylistStore({
            player: new FakeAudioPlayer(),
            storage,
            api,
            sound: { isPlaying: false, playSound: async () => {} },
            fetchSongs: async () => songs,
            logger: new MemoryLogger(),
            userId: 7,
            wait: async () => {},
          });
          // Reads the state afresh on each call, so it can be used after each change. The active
          // id is valid when it is the "all" list or matches an existing playlist under sameId,
          // which the hostile ids need because they come in different types.
          const activeIsValid = () => {
            const { activePlaylistId, playlists } = store.getState();
            return (
              activePlaylistId === ALL_PLAYLIST ||
              playlists.some((p) => sameId(p.id, activePlaylistId))
            );
          };

          // Both loads run side by side, as neither may depend on the other having finished first.
          await Promise.all([store.fetchSongs(), store.loadPlaylistsFromAPI()]);
          expect(store.getState().loading).toBe(false);
          expect(
            [...store.getState().songs].map((s) => s.id).sort(), // the stored order only rearranges
          ).toEqual(['1', '2', '3']);
          expect(activeIsValid()).toBe(true);

          // The slice is a copy taken before the changes, so deleting a playlist inside the loop
          // does not disturb the iteration. Two playlists are enough to act once more after a
          // deletion.
          for (const playlist of store.getState().playlists.slice(0, 2)) {
            await store.handleSetActivePlaylist(playlist.id);
            await store.moveSongInPlaylist(songs[0], 'down');
            await store.toggleSongInPlaylist(playlist, songs[1]!);
            // Reverses a copy, since reverse works in place and would otherwise reorder the list
            // the store handed out.
            await store.handleDragEnd([...store.activeSongs()].reverse());
            await store.renamePlaylist(playlist, ' neu ');
            // This playlist was made active at the top of the loop. If the deletion goes through,
            // the active id has to move elsewhere, or the check below finds it pointing at
            // nothing.
            await store.deletePlaylist(playlist);
            expect(activeIsValid()).toBe(true);
          }
          await store.createPlaylist('Neu', ['1']);
          expect(activeIsValid()).toBe(true);
          for (const playlist of store.getState().playlists) {
            expect(Array.isArray(playlist.songIds)).toBe(true);
            expect(isText(playlist.name)).toBe(true);
          }
          const order = storage.data.get('allSongsOrder_7');
          // As with the cache index, only an order that the store wrote itself must be a JSON
          // list; the generated text may be anything.
          if (order !== undefined && order !== storedOrder) {
            expect(Array.isArray(JSON.parse(order))).toBe(true);
          }
        },
      ),
      PROPERTY_RUNS,
    );
  });
});

/**
 * Passes the raw value through readUser, so the store starts with a user as the app would read it.
 * A value that readUser gives up on becomes null, which covers a start without a user. The
 * constant makes sure that a proper user with a bought product turns up often.
 */
const sessionUser = fc
  .oneof(recordLike(USER_FIELDS), fc.constant({ id: 7, boughtproducts: [1] }))
  .map((value) => readUser(value) ?? null);

describe('catalogue store on wrong-shaped answers', () => {
  it('ends every load, prices every song and answers every request with a dialog', async () => {
    await fc.assert(
      fc.asyncProperty(
        sessionUser,
        hostileAnswer(hostileEnvelope('data', SONG_FIELDS)),
        hostileAnswer(hostileList(ALBUM_FIELDS)),
        hostileAnswer(fc.oneof(fc.record({ user: recordLike(USER_FIELDS) }), hostileValue)),
        hostileAnswer(hostileValue),
        async (startUser, songsAnswer, albumsAnswer, userAnswer, requestAnswer) => {
          const { api } = apiAnswering((path) => {
            if (path === '/get/allsongs') return songsAnswer;
            if (path === '/get/albums') return albumsAnswer;
            if (path.startsWith('/user/')) return userAnswer;
            if (path === '/request/songs') return requestAnswer;
            return undefined;
          });
          // Plays the part of the session state. getUser reads the variable at call time and
          // setUser applies the update to its latest value, so the store sees its own earlier
          // changes.
          let user: UserRecord | null = startUser;
          const store = new CatalogueStore({
            api,
            files: new MemoryFileSystem(),
            backendBaseUrl: BASE,
            logger: new MemoryLogger(),
            getUser: () => user,
            setUser: (update) => {
              user = update(user);
            },
            getLanguage: () => 'de',
          });

          await Promise.all([store.fetchSongs(), store.fetchAlbums(), store.fetchUser()]);
          // Cover look-ups are not awaited by the loads. Without this pause the state below could
          // be read before coverUris is filled.
          await settle();

          const state = store.getState();
          expect(state.loading).toBe(false);
          // Covers prices that arrive as text, null or an object: a single NaN would spoil the
          // total of the whole selection.
          for (const song of state.singles) expect(Number.isFinite(song.preis)).toBe(true);
          for (const album of state.albums) expect(Array.isArray(album.songs)).toBe(true);
          for (const uri of Object.values(state.coverUris)) expect(isText(uri)).toBe(true);
          // A refresh may change other fields of the user, but not the id, whatever id the answer
          // carries.
          if (startUser) expect(user?.id).toEqual(startUser.id);

          // Takes a single if there is one, otherwise the first song of the first album. With
          // neither, nothing is selected and the request below runs on an empty selection.
          const first = state.singles[0] ?? state.albums[0]?.songs[0];
          if (first) store.toggleSongSelection(first.id);
          // The total is a text with two decimals, such as '9.90' or '-3.00'. Infinity is accepted
          // because huge finite prices can overflow when added, but 'NaN' does not match.
          expect(
            calculateTotalPrice(store.getState().selectedIds, store.priceCandidates()),
          ).toMatch(/^-?(\d+\.\d\d|Infinity)$/);
          // The dialog must open for a sent request, a refused one and an empty selection alike.
          await store.handleSendRequest();
          expect(store.getState().feedback.visible).toBe(true);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});

/** Categories that pass the active filter, with slugs that name what every object inherits. */
const slugText = fc.oneof(hostileText, fc.constantFrom('toString', 'constructor', '__proto__'));
/**
 * Only active is required, so the other fields may be absent altogether. The weight of 3 against
 * the default 1 makes about three in four generated slugs a text, which keeps enough categories
 * usable to fill the chip bar.
 */
const categoryRecord = fc.record(
  {
    id: hostileValue,
    name: fc.oneof(hostileText, hostileValue),
    slug: fc.oneof({ weight: 3, arbitrary: slugText }, hostileValue),
    active: fc.oneof(fc.constantFrom(true, 1), hostileValue),
    position: hostileValue,
  },
  { requiredKeys: ['active'] },
);
/**
 * The id is required and is a number or a text, so that rows actually reach the checks. The
 * category comes both as a plain slug and as an object holding one, and the embed addresses
 * include a javascript: one that must not survive.
 */
const videoRecord = fc.record(
  {
    id: fc.oneof(fc.integer(), hostileText),
    title: hostileValue,
    category: fc.oneof(slugText, fc.record({ slug: slugText }), hostileValue),
    embedUrl: fc.oneof(
      fc.constantFrom('javascript:alert(1)', 'https://x.example/e', '/e/1'),
      hostileValue,
    ),
    vimeoId: hostileValue,
    thumbUrl: hostileValue,
    liked: hostileValue,
  },
  { requiredKeys: ['id'] },
);

describe('video library on wrong-shaped answers', () => {
  it('shows rows and chips whose every name is a text', async () => {
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(
          fc.oneof(fc.array(categoryRecord, { maxLength: 5 }), hostileList(CATEGORY_FIELDS)),
        ),
        hostileAnswer(fc.oneof(fc.array(videoRecord, { maxLength: 5 }), hostileList(VIDEO_FIELDS))),
        hostileAnswer(hostileValue),
        async (categories, videos, like) => {
          const { api } = apiAnswering((path) => {
            if (path === '/api/video-categories') return categories;
            if (path === '/api/videos') return videos;
            if (path.endsWith('/like')) return like;
            return undefined;
          });
          const logger = new MemoryLogger();
          const library = new VideoLibraryController({
            api,
            backendBaseUrl: BASE,
            logger,
            timers: noTimers,
            userId: { current: 7 },
            t,
          });

          await library.loadEverything();

          const state = library.state;
          expect(state.loading).toBe(false);
          // A successful answer of the wrong shape counts as loaded and leaves no error. Only a
          // failed request sets the message and the log line.
          if ('body' in videos) expect(state.error).toBeNull();
          else {
            expect(state.error).toBe('Fehler beim Laden der Videos.');
            expect(logger.has('error', '❌ Fehler beim Laden der Videos:')).toBe(true);
          }
          // Slugs such as 'toString' must not resolve to the function that every object inherits,
          // so each name is checked to be a text.
          for (const chip of state.chipBar.chips) {
            expect(isText(library.categoryName(chip.slug))).toBe(true);
          }
          for (const item of state.items) {
            for (const field of ['id', 'title', 'categorySlug', 'embedUrl'] as const) {
              expect(isText(item[field])).toBe(true);
            }
            expect(isText(library.categoryName(item.categorySlug))).toBe(true);
            // Accepts an empty address, one without a scheme such as '/e/1', or http and https.
            // 'javascript:alert(1)' has a scheme that is neither, so it would fail here.
            expect(
              item.embedUrl === '' ||
                !/^[a-z][a-z0-9+.-]*:/i.test(item.embedUrl) ||
                /^https?:\/\//i.test(item.embedUrl),
            ).toBe(true);
          }
          const item = state.items[0];
          if (item) {
            // Read before the toggle, because the toggle changes likedIds and the old value is
            // needed for the comparison.
            const wasLiked = state.likedIds.has(item.id);
            await library.handleToggleLike(item);
            // "." and ".." are refused before any request, like a refused like.
            const sent = 'body' in like && !isDotSegment(item.id);
            // An accepted like flips the mark and a refused one ends where it began: a video that
            // was not liked is still not liked after a failed request.
            expect(library.state.likedIds.has(item.id)).toBe(sent ? !wasLiked : wasLiked);
          }
          library.dispose();
        },
      ),
      PROPERTY_RUNS,
    );
  });
});

describe('reels feed on wrong-shaped answers', () => {
  it('keeps the grid on a failure and reads every reel to texts', async () => {
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(hostileList(VIDEO_FIELDS)),
        hostileAnswer(hostileList(VIDEO_FIELDS)),
        userId,
        async (first, second, uid) => {
          let call = 0;
          // The first request gets one answer and later ones the other, so the second load can
          // fail after the first has filled the grid.
          const { api } = apiAnswering(() => (call++ === 0 ? first : second));
          const logger = new MemoryLogger();
          const feed = new ReelFeed(api, BASE, logger);

          await feed.load(uid);
          const before = feed.state.allReels;
          await feed.load(uid);

          if (!('body' in second)) {
            // Compares by identity, not content: a failed reload must leave the very same array in
            // place. This also holds when the first load failed and the list is still the initial
            // one.
            expect(feed.state.allReels).toBe(before);
            expect(logger.has('error', 'Fehler beim Laden der Reels (Vimeo):')).toBe(true);
          }
          for (const reel of feed.state.allReels) {
            for (const field of ['id', 'title', 'embedUrl', 'commentKey'] as const) {
              expect(isText(reel[field])).toBe(true);
            }
            expect(reel.cover === null || isText(reel.cover)).toBe(true);
          }
        },
      ),
      PROPERTY_RUNS,
    );
  });
});

describe('comments on wrong-shaped answers', () => {
  it('lists every comment with a text, a date, an avatar and a key', async () => {
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(hostileEnvelope('comments', COMMENT_FIELDS)),
        hostileAnswer(hostileValue),
        async (comments, send) => {
          // Reading and sending are told apart by method alone, so the section and the sheet see
          // the same comments and the same outcome when they send.
          const { api } = apiAnswering((path, request) =>
            request.method === 'GET' ? comments : send,
          );
          const logger = new MemoryLogger();
          const section = new CommentsSectionController(api, logger, { current: 7 });
          const alerts = new FakeAlerts();
          const sheet = new CommentSheetController({
            api,
            alerts,
            t,
            timers: noTimers,
            userId: { current: 7 },
          });

          // showVideo starts its load without returning something to await, hence the settle after
          // it. The section takes the bare id '5', while the sheet works with the key 'video-5'.
          section.showVideo('5');
          await settle();
          sheet.openSheet();
          await sheet.load('video-5');

          expect(section.state.loading).toBe(false);
          expect(sheet.state.loading).toBe(false);
          if (!('body' in comments)) {
            expect(section.state.comments).toEqual([]);
            expect(logger.has('warn', 'Kommentare konnten nicht geladen werden')).toBe(true);
          }
          // The index goes into both key functions, so that comments with an unusable id can still
          // be given a key.
          for (const [index, comment] of [...section.state.comments].entries()) {
            expect(isText(cutLongComment(comment.content, false).text)).toBe(true);
            expect(isText(formatCommentDate(comment.created_at))).toBe(true);
            // The avatar address must begin with the backend's own base, even when the comment's
            // fields hold a full address of another host.
            expect(commentAvatarUrl(comment, BASE).startsWith(`${BASE}/`)).toBe(true);
            expect(isText(sectionRowKey(comment, index))).toBe(true);
            expect(isText(sheetCommentKey(comment, index))).toBe(true);
          }

          section.setInput('Hallo');
          await section.send();
          sheet.setInput('Hallo');
          await sheet.postComment('video-5');
          // A refused comment must not cost the user the typed text, so both inputs keep it. The
          // section reports the failure in the log, the sheet through an alert.
          if (!('body' in send)) {
            expect(section.state.input).toBe('Hallo');
            expect(logger.has('warn', 'Kommentar-Fehler')).toBe(true);
            expect(sheet.state.input).toBe('Hallo');
            expect(alerts.shown.map((a) => a.message)).toContain(
              'Kommentar konnte nicht gesendet werden.',
            );
          }
          sheet.dispose();
        },
      ),
      PROPERTY_RUNS,
    );
  });
});

describe('polls and members on wrong-shaped answers', () => {
  it('loads polls, votes and reloads on a refused vote', async () => {
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(hostileList(POLL_FIELDS)),
        hostileAnswer(hostileValue),
        hostileAnswer(hostileList(POLL_FIELDS)),
        async (polls, vote, reload) => {
          // Counts the poll requests. It selects the answer, the first load getting polls and
          // later ones reload, and it also proves below that a refused vote caused exactly one
          // more load.
          let loads = 0;
          const { api } = apiAnswering((path) => {
            if (path === '/api/quizzes') return loads++ === 0 ? polls : reload;
            return vote;
          });
          const logger = new MemoryLogger();
          const store = new PollsStore({ api, logger, afterDraw: () => {} });
          store.setUserId(7);

          await store.loadQuizzes();
          store.openDialog();
          const before = store.getState().polls;
          // Only a poll without a vote can be voted on. It may have no options at all, in which
          // case the vote is sent with an empty label.
          const open = before.find((p) => !p.voted);
          if (open) await store.handleVote(open.id, open.options[0]?.label ?? '');

          expect(store.getState().loading).toBe(false);
          if (open && !('body' in vote)) {
            expect(logger.has('error', 'Vote failed:')).toBe(true);
            expect(loads).toBe(2);
          }
          // Each option needs its own percentage, so the lengths must agree, also for a poll with
          // no options, where both are 0.
          for (const poll of store.getState().polls) {
            const { percentages } = computePercentages(poll.options);
            expect(percentages).toHaveLength(poll.options.length);
          }
          // Stepping forward and back must keep the index at 0 or above, even when no poll was
          // loaded.
          store.goNext();
          store.goPrev();
          expect(store.getState().current).toBeGreaterThanOrEqual(0);
          store.dispose();
        },
      ),
      PROPERTY_RUNS,
    );
  });

  it('loads members or keeps the card hidden', async () => {
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(fc.oneof(hostileList(USER_FIELDS), hostileEnvelope('users', USER_FIELDS))),
        async (answer) => {
          const { api } = apiAnswering(() => answer);
          const logger = new MemoryLogger();
          const store = new MembersStore({ api, logger });
          await store.fetchUsers();
          const { members, shown } = store.getState();
          expect(Array.isArray(members)).toBe(true);
          // The load itself leaves the shown number at 0, with members or without.
          expect(shown).toBe(0);
          if (!('body' in answer))
            expect(logger.has('error', 'Fehler beim Laden der Nutzer:')).toBe(true);
          store.dispose();
        },
      ),
      PROPERTY_RUNS,
    );
  });
});

describe('user refresh on wrong-shaped answers', () => {
  it('merges into the same user or alerts, never changing who is logged in', async () => {
    await fc.assert(
      fc.asyncProperty(
        hostileAnswer(fc.oneof(fc.record({ user: recordLike(USER_FIELDS) }), hostileValue)),
        async (answer) => {
          const { api } = apiAnswering(() => answer);
          let user: UserRecord | null = { id: 7, name: 'Mia', boughtproducts: [1] };
          const alerts = new FakeAlerts();
          const logger = new MemoryLogger();
          await fetchUser(7, {
            api: api as Pick<BackendApi, 'fetchUser'>,
            // Takes a new value or an updater function, like a React state setter. Running the
            // updater on the variable lets the checks see the merged user.
            setUser: (update) => {
              user = typeof update === 'function' ? update(user) : update;
            },
            alerts,
            logger,
          });
          expect(user).not.toBeNull();
          // An answer with a "__proto__" key must not swap the prototype of the merged user, which
          // would slip in fields that the record does not own.
          expect(Object.getPrototypeOf(user)).toBe(Object.prototype);
          // A successful answer of any shape raises no alert; a failed one raises exactly one and
          // logs the error.
          if ('body' in answer) expect(alerts.shown).toEqual([]);
          else {
            expect(alerts.shown).toHaveLength(1);
            expect(logger.has('error', 'Fehler beim Abrufen der Userdaten:')).toBe(true);
          }
        },
      ),
      PROPERTY_RUNS,
    );
  });
});

describe('names that every object inherits', () => {
  it.each(['toString', 'constructor', 'hasOwnProperty', '__proto__'])(
    'a video of category "%s" gets a text as its category name',
    async (slug) => {
      // Only the videos use the slug under test. The category list holds nothing but 'live', so
      // the name of the tested slug has to come from the fallback.
      const { api } = apiAnswering((path) =>
        path === '/api/videos'
          ? { body: [{ id: 1, title: 'A', category: slug }] }
          : { body: [{ id: 2, name: 'Live', slug: 'live', active: true }] },
      );
      const library = new VideoLibraryController({
        api,
        backendBaseUrl: BASE,
        logger: new MemoryLogger(),
        timers: noTimers,
        userId: { current: 7 },
        t,
      });
      await library.loadEverything();
      // A plain look-up such as names['toString'] would find the inherited function. The expected
      // result is the slug itself, as for any category without a name.
      expect(library.categoryName(slug)).toBe(slug);
      expect(library.categoryName('live')).toBe('Live');
    },
  );

  it.each(['toString', '__proto__'])(
    'a category chip named by the slug "%s" keeps its name',
    (slug) => {
      const bar = buildChipBar([{ slug, name: 'Eigen' }], 'Alle');
      // Looks at the own property directly, since reading names['__proto__'] normally gives the
      // prototype. A plain assignment under that key would not have created an entry, and the name
      // would be lost.
      expect(Object.getOwnPropertyDescriptor(bar.names, slug)?.value).toBe('Eigen');
      expect(Object.getPrototypeOf(bar.names)).toBe(Object.prototype);
    },
  );

  it('a refreshed user whose answer names "__proto__" stays a plain record', () => {
    // JSON.parse creates "__proto__" as an ordinary own field, whereas an object literal would set
    // the prototype. The text form is therefore needed to mimic a real answer.
    const fresh = readUser(JSON.parse('{"id":7,"__proto__":{"emailconfirmed":true}}'))!;
    const merged = mergeUserRecord({ id: 7, name: 'Mia' }, fresh, 7)!;
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    // If the merge copied the field by plain assignment, the answer's object would become the
    // prototype and emailconfirmed would read as true through it.
    expect(merged.emailconfirmed).toBeUndefined();
    expect(merged.name).toBe('Mia');
  });
});
