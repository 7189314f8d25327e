/*
 * Tests the reel helpers, the feed and the viewer controller without rendering anything. The feed
 * and the controller are the real classes; the backend, web view, animations, audio and logger
 * behind them are fakes that record what reaches them. Two kinds of time are in play: tick moves
 * the clock that tells taps and drags apart, while Jest's fake timers run the closing slide and
 * the heart. Neither moves the other, so a test has to advance the one its step depends on. The
 * like tests hold back backend answers to fix the order in which likes and reloads finish.
 */
import type { MediaPlayReport, VideoRecord } from '@/backend/records.types';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { FakeHeart, FakeViewerOffset } from '@/video/testing/FakeAnimations';
import { FakeWebView } from '@/video/testing/FakeWebView';
import { systemTimers } from '@/video/timers';

import { formatTime } from './formatTime';
import { ReelFeed } from './ReelFeed';
import { groupIntoRowsOfThree, type ReelItem, toReelItem } from './reelItems';
import { ReelViewerController } from './ReelViewerController';

const BASE = 'https://backend.example';
/**
 * Builds reels through the real conversion, so reel(2) has the text id '2' and the title 'Reel 2'.
 */
const reel = (n: number): ReelItem =>
  toReelItem({ id: n, title: `Reel ${n}`, vimeo_id: `v${n}` }, BASE);

describe('reel items and grid', () => {
  test('a record becomes a reel with the reels page address and its comment key', () => {
    // The record has neither title nor picture: the title becomes an empty string and the cover
    // null. The numeric id turns into text, which is the form the feed's liked ids are compared
    // in.
    expect(toReelItem({ id: 5, vimeo_id: 'abc', liked: true }, BASE)).toEqual({
      id: '5',
      title: '',
      cover: null,
      embedUrl: `${BASE}/embed/vimeo/abc?autoplay=1&muted=0&playsinline=1`,
      commentKey: 'video-5',
      liked: true,
    });
  });

  // Filler cells are numbered by their place in the flat list, counted from 0. With 7 reels the
  // last row starts at 6 and holds one reel, so the fillers are 7 and 8; with 5 it starts at 3,
  // holds two, and the filler is 5. No reels give no rows at all.
  test.each([
    [0, []],
    [3, [['1', '2', '3']]],
    [
      7,
      [
        ['1', '2', '3'],
        ['4', '5', '6'],
        ['7', 'empty-7', 'empty-8'],
      ],
    ],
    [
      5,
      [
        ['1', '2', '3'],
        ['4', '5', 'empty-5'],
      ],
    ],
  ])('%p reels give rows %j', (count, rows) => {
    const reels = Array.from({ length: count }, (_, i) => reel(i + 1));
    expect(groupIntoRowsOfThree(reels).map((row) => row.map((cell) => cell.id))).toEqual(rows);
  });
});

describe('formatTime (reels)', () => {
  // Fractions are cut off, not rounded, so 9.99 stays at 9 seconds. Minutes never roll over into
  // hours: 3725 is 62 times 60 plus 5, and the 5 is padded to two digits.
  test.each([
    [undefined, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [0, '0:00'],
    [9.99, '0:09'],
    [75, '1:15'],
    [3725, '62:05'],
  ])('%p gives %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('ReelFeed', () => {
  test('loads the reels with their likes; a later failure keeps them and logs', async () => {
    const platform = createFakePlatform();
    // Read on each fetch, so turning it on between two loads makes just the second one fail.
    let fail = false;
    const records: VideoRecord[] = [
      { id: 1, liked: 1 },
      { id: 2, liked: 0 },
    ];
    const calls: unknown[] = [];
    const feed = new ReelFeed(
      {
        fetchVideos: async (category, userId) => {
          calls.push([category, userId]);
          if (fail) throw new Error('offline');
          return records;
        },
      },
      BASE,
      platform.logger,
    );
    await feed.load(9);
    expect(calls).toEqual([['reels', 9]]);
    expect(feed.state.shownReels.map((r) => r.id)).toEqual(['1', '2']);
    expect([...feed.state.likedIds]).toEqual(['1']);
    expect(feed.state.moreToShow).toBe(false);

    fail = true;
    // The fetch throws, yet this await must not reject: load catches the error, logs it and leaves
    // the earlier list in place.
    await feed.load(9);
    expect(feed.state.allReels).toHaveLength(2);
    expect(platform.logger.has('error', 'Fehler beim Laden der Reels (Vimeo):')).toBe(true);
  });

  test('a like given while a reload was on its way survives its older answer', async () => {
    const platform = createFakePlatform();
    // What the backend would say at the moment it is asked; the test replaces it between reloads.
    let liked = { 1: 0, 2: 1 };
    // Lets the latest waiting fetch answer. The test calls it straight after load without
    // awaiting, so load has to reach fetchVideos before its first await. Otherwise the empty
    // starting function would run and the load would wait for ever.
    let answer: () => void = () => undefined;
    const feed = new ReelFeed(
      {
        fetchVideos: async () => {
          // Built before the wait, so the answer shows the likes as they were when asked, even if
          // they change before it arrives.
          const asked: VideoRecord[] = [
            { id: 1, liked: liked[1] },
            { id: 2, liked: liked[2] },
          ];
          await new Promise<void>((resolve) => (answer = resolve));
          return asked;
        },
      },
      BASE,
      platform.logger,
    );
    const first = feed.load(9);
    answer();
    await first;

    // The reload asks before the listener likes 1 and takes back 2; its answer comes after.
    const reload = feed.load(9);
    for (const [id, liked] of [
      ['1', true],
      ['2', false],
    ] as const) {
      // Each change is made locally and then marked as sent, with no settling yet, which leaves
      // both requests open while the reload answers.
      feed.setLiked(id, liked);
      feed.likeRequests.sent(id);
    }
    answer();
    await reload;
    // The late answer still says 1 is not liked and 2 is. Both local changes win over it.
    expect([...feed.state.likedIds]).toEqual(['1']);

    // Until the backend has answered the like, even a reload asked after it may predate it.
    liked = { 1: 0, 2: 0 };
    // This reload is asked after the like, and its answer has no likes at all. Reel 1 stays liked
    // because its request is still open.
    const asked = feed.load(9);
    answer();
    await asked;
    expect([...feed.state.likedIds]).toEqual(['1']);

    // A reload asked after the backend answered shows what the backend says from then on.
    feed.likeRequests.settled('1');
    // With both requests settled, nothing local overrides the next answer, and the like on 1 gives
    // way to the backend's 0.
    feed.likeRequests.settled('2');
    const later = feed.load(9);
    answer();
    await later;
    expect([...feed.state.likedIds]).toEqual([]);
  });
});

/**
 * Builds a real controller and feed over fakes and returns handles to drive and inspect them. The
 * user is always 77, and no reel is open until the test opens one.
 */
function setUpViewer(
  count = 3,
  options: { musicPlaying?: boolean; reportFails?: boolean; backendKeepsLikes?: boolean } = {},
) {
  const platform = createFakePlatform();
  const reports: MediaPlayReport[] = [];
  const likes: unknown[] = [];
  // What the backend has stored, when it keeps likes at all; its list answers report them.
  const stored = new Set<string>();
  const feed = new ReelFeed(
    {
      fetchVideos: async () =>
        options.backendKeepsLikes ? [...stored].map((id) => ({ id: Number(id), liked: 1 })) : [],
    },
    BASE,
    platform.logger,
  );
  // The list is put in directly, without a load. A later load in a test takes its answer from the
  // fetchVideos above, which is empty unless the backend keeps likes and has stored some.
  feed.store.update({
    allReels: Array.from({ length: count }, (_, i) => reel(i + 1)),
  });
  const webView = new FakeWebView();
  // The same array the fake web view writes to. Tests empty it by setting its length to 0, because
  // a new array would no longer receive the commands.
  const sent = webView.posted;
  const offset = new FakeViewerOffset();
  const heart = new FakeHeart();
  // A fixed start, so the timestamp in a play report can be compared as exact text. It moves only
  // through tick.
  let now = 1_700_000_000_000;
  let sheetOpen = false;
  let likeFails = false;
  let holding = false;
  // One resolver for each like request that is waiting, in the order the requests were made.
  const heldLikes: (() => void)[] = [];
  const viewer = new ReelViewerController({
    feed,
    api: {
      reportMediaPlay: async (report) => {
        if (options.reportFails) throw new Error('502');
        reports.push(report);
      },
      likeVideo: async (...args) => {
        // Noted before any waiting or failing, so a test can see that a request went out while its
        // answer is still held.
        likes.push(args);
        if (holding) await new Promise<void>((resolve) => heldLikes.push(resolve));
        if (likeFails) throw new Error('500');
        // Reached only after a release and without a failure, so a held like is not yet in the
        // list a reload gets. The skipped middle argument is the user id.
        const [videoId, , liked] = args;
        if (liked) stored.add(String(videoId));
        else stored.delete(String(videoId));
        return {};
      },
    },
    audio: platform.audio,
    isMusicPlaying: { current: options.musicPlaying ?? false },
    userId: { current: 77 },
    device: 'android',
    clock: { now: () => now },
    timers: systemTimers,
    logger: platform.logger,
    offset,
    heart,
    comments: {
      isOpen: () => sheetOpen,
      close: () => {
        sheetOpen = false;
      },
    },
    webView: { current: webView },
  });
  return {
    platform,
    feed,
    viewer,
    sent,
    offset,
    heart,
    reports,
    likes,
    tick: (ms: number) => {
      now += ms;
    },
    openSheet: () => {
      sheetOpen = true;
    },
    sheetIsOpen: () => sheetOpen,
    stops: () => webView.stops,
    failLikes: () => {
      likeFails = true;
    },
    /** Likes reach the backend only when the returned function is called: one per call, oldest first. */
    holdLikes: () => {
      holding = true;
      // Takes the oldest waiting request off the queue and lets it go on; with none waiting it
      // does nothing. Holding stays on, so later likes wait too.
      return () => heldLikes.shift()?.();
    },
  };
}

// Faked before each test so that the 200 ms slide and the heart's linger can be stepped exactly,
// and restored afterwards so that nothing leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReelViewerController', () => {
  test('opening shows the reel paused and loading, reports the play and pauses music', async () => {
    const t = setUpViewer(3, { musicPlaying: true });
    await t.viewer.openReel(t.feed.state.allReels[1]!);
    expect(t.viewer.state).toMatchObject({
      visible: true,
      index: 1,
      paused: true,
      webLoading: true,
      position: 0,
      length: 0,
    });
    expect(t.platform.audio.callsOf('pause')).toHaveLength(1);
    // openReel does not wait for the report. It is already here because trackVideo calls the
    // backend before its first await and the fake records it at once.
    expect(t.reports).toEqual([
      {
        song_id: '2',
        user_id: 77,
        timestamp: '2023-11-14T22:13:20.000Z',
        type: 'video',
        song_title: 'Reel 2',
        song_artist: '',
        device: 'android',
      },
    ]);
  });

  // Neither closing nor opening touches captionExpanded; only a page change resets it.
  test('the caption keeps its state from one opening to the next; paging folds it', async () => {
    const t = setUpViewer(3);
    await t.viewer.openReel(t.feed.state.allReels[0]!);
    t.viewer.toggleCaption();
    t.viewer.closeModal();
    // The viewer is reset in the callback at the end of the slide, so the 200 ms have to pass
    // before the next opening.
    jest.advanceTimersByTime(200);
    // Opens the last reel so that there is one before it. From the first reel goToPrev would
    // spring back and leave the caption open.
    await t.viewer.openReel(t.feed.state.allReels[2]!);
    expect(t.viewer.state.captionExpanded).toBe(true);
    t.viewer.goToPrev();
    expect(t.viewer.state.captionExpanded).toBe(false);
  });

  test('a failing play report only writes the warning', async () => {
    const t = setUpViewer(3, { reportFails: true });
    await t.viewer.openReel(t.feed.state.allReels[0]!);
    // The report is not awaited by openReel, so its rejection may need another turn to reach the
    // catch that logs it.
    await Promise.resolve();
    expect(t.platform.logger.has('warn', '⚠️ Fehler beim Video-Tracking:')).toBe(true);
    expect(t.viewer.state.visible).toBe(true);
  });

  test('load end plays the reel and asks for its length', async () => {
    const t = setUpViewer();
    await t.viewer.openReel(t.feed.state.allReels[0]!);
    t.viewer.handleLoadEnd();
    // No unmute is sent after loading; the state is only set to not muted.
    expect(t.sent).toEqual([{ type: 'play' }, { type: 'getDuration' }]);
    expect(t.viewer.state).toMatchObject({ webLoading: false, paused: false, muted: false });
  });

  describe('page messages', () => {
    // Each row starts from position 1 and length 12. A field that is missing or not a number keeps
    // its old value, so a duration of '30' as text leaves the length at 12 while the position
    // still moves to 4.5.
    test.each<[string, unknown, { position: number; length: number }]>([
      ['progress', { type: 'progress', seconds: 4.5, duration: 30 }, { position: 4.5, length: 30 }],
      [
        'progress whose duration is no number',
        { type: 'progress', seconds: 4.5, duration: '30' },
        { position: 4.5, length: 12 },
      ],
      ['progress without seconds', { type: 'progress', duration: 40 }, { position: 1, length: 40 }],
      ['duration', { type: 'duration', value: 61 }, { position: 1, length: 61 }],
      ['duration as text', { type: 'duration', value: '61' }, { position: 1, length: 12 }],
      [
        'a library message',
        { type: 'timeupdate', payload: { seconds: 9 } },
        { position: 1, length: 12 },
      ],
    ])('%s', async (_name, message, expected) => {
      const t = setUpViewer();
      // A reel has to be open first, since messages are dropped while there is none.
      await t.viewer.openReel(t.feed.state.allReels[0]!);
      t.viewer.onMessage(JSON.stringify({ type: 'progress', seconds: 1, duration: 12 }));
      t.viewer.onMessage(JSON.stringify(message));
      expect(t.viewer.state).toMatchObject(expected);
    });

    test('"ended" seeks to 0 and then plays; text that is no JSON is ignored', async () => {
      const t = setUpViewer();
      await t.viewer.openReel(t.feed.state.allReels[0]!);
      t.viewer.onMessage('{oops');
      t.viewer.onMessage('{"type":"ended"}');
      // This is what loops a reel: the seek goes first so that play starts from the beginning. The
      // broken text before it neither throws nor sends anything.
      expect(t.sent).toEqual([{ type: 'seek', seconds: 0 }, { type: 'play' }]);
    });
  });

  describe('paging', () => {
    // The values sit on both sides of the limits: 80 points turn the page, and up to 219 downwards
    // is still a page turn. Starting at the middle reel leaves a neighbour in both directions.
    test.each<[string, number, number, string]>([
      ['79 up snaps back', -79, 1, 'springBack'],
      ['80 up goes to the next', -80, 2, 'set 0'],
      ['79 down snaps back', 79, 1, 'springBack'],
      ['80 down goes to the previous', 80, 0, 'set 0'],
      ['219 down goes to the previous', 219, 0, 'set 0'],
    ])('%s', async (_name, dy, index, offsetCall) => {
      const t = setUpViewer(3);
      await t.viewer.openReel(t.feed.state.allReels[1]!);
      // Opening already sets the offset to 0, so that call is cleared to make the first entry the
      // one from the release.
      t.offset.calls.length = 0;
      t.viewer.releaseDrag(dy);
      expect(t.viewer.state.index).toBe(index);
      expect(t.offset.calls[0]).toBe(offsetCall);
    });

    test('220 down closes: slides out for 200 ms, then resets the viewer', async () => {
      const t = setUpViewer(3);
      await t.viewer.openReel(t.feed.state.allReels[1]!);
      t.openSheet();
      t.offset.calls.length = 0;
      t.viewer.releaseDrag(220);
      expect(t.offset.calls).toContain('slideOut 200');
      // Still visible during the slide; hiding it, clearing the reel and closing the comment sheet
      // all wait for the slide's end.
      expect(t.viewer.state.visible).toBe(true);
      jest.advanceTimersByTime(200);
      expect(t.viewer.state).toMatchObject({ visible: false, reel: null, paused: true });
      expect(t.sheetIsOpen()).toBe(false);
      // Closing does not start the music again.
      expect(t.platform.audio.callsOf('play')).toEqual([]);
      // Hidden where the slide ended; the next opening brings it back to the top.
      expect(t.offset.calls.filter((call) => call.startsWith('set'))).toEqual([]);
      await t.viewer.openReel(t.feed.state.allReels[0]!);
      expect(t.offset.calls.at(-1)).toBe('set 0');
    });

    // A travel of 100 is past the page limit, so the release does ask for a neighbour. There is no
    // reel at index -1 or 3, so goToVideoAt springs back before it changes the state or reports a
    // play.
    test.each([
      ['first', 0, 100],
      ['last', 2, -100],
    ])('at the %s reel there is no wrapping', async (_name, index, dy) => {
      const t = setUpViewer(3);
      await t.viewer.openReel(t.feed.state.allReels[index]!);
      t.viewer.releaseDrag(dy);
      expect(t.viewer.state.index).toBe(index);
      // The last call is checked, not the first, because releaseDrag sets the offset to 0 before
      // it looks for the neighbour.
      expect(t.offset.calls.at(-1)).toBe('springBack');
      expect(t.reports).toHaveLength(1);
    });

    test('every page change reports one play, also back to a reel seen before', async () => {
      const t = setUpViewer(3);
      await t.viewer.openReel(t.feed.state.allReels[0]!);
      t.viewer.goToNext();
      t.viewer.goToPrev();
      t.viewer.goToNext();
      expect(t.reports.map((r) => r.song_id)).toEqual(['1', '2', '1', '2']);
      // Each of the three page changes stops the old page; the opening has none to stop.
      expect(t.stops()).toBe(3);
      expect(t.viewer.state).toMatchObject({ paused: true, webLoading: true, position: 0 });
    });
  });

  describe('taps', () => {
    // Opens the first reel and ends its loading, which leaves it playing. The commands sent for
    // that are cleared, so a test sees only its own.
    async function playing(liked = false) {
      const t = setUpViewer();
      if (liked) t.feed.setLiked('1', true);
      await t.viewer.openReel(t.feed.state.allReels[0]!);
      t.viewer.handleLoadEnd();
      t.sent.length = 0;
      return t;
    }

    test('a double tap on a playing reel pauses, then likes with the heart; it stays paused', async () => {
      const t = await playing();
      t.viewer.handleVideoTap();
      // One below the limit of 300, so the second tap still counts as a double tap. The first has
      // already paused the reel, because a tap does not wait to see whether another follows.
      t.tick(299);
      t.viewer.handleVideoTap();
      await Promise.resolve();
      expect(t.sent).toEqual([{ type: 'pause' }]);
      expect(t.viewer.state.paused).toBe(true);
      expect(t.feed.isLiked('1')).toBe(true);
      expect(t.likes).toEqual([['1', 77, true]]);
      expect(t.viewer.state.heartVisible).toBe(true);
      // The heart goes after 700 ms in all: the fake's pop takes 400, and the linger of 300 starts
      // only when the pop is done.
      jest.advanceTimersByTime(400 + 299);
      expect(t.viewer.state.heartVisible).toBe(true);
      jest.advanceTimersByTime(1);
      expect(t.viewer.state.heartVisible).toBe(false);
    });

    test('the click that ends a paging drag is no tap', async () => {
      const t = await playing();
      // A travel of 30 turns no page, but the release is still noted as the end of a drag.
      t.viewer.releaseDrag(-30);
      t.tick(5);
      t.viewer.handleVideoTap();
      expect(t.sent).toEqual([]);
      t.tick(100);
      // The swallowed click used up the drag's one exception and did not count as a first tap.
      // This tap, 100 ms later, therefore pauses and does not like.
      t.viewer.handleVideoTap();
      expect(t.sent).toEqual([{ type: 'pause' }]);
      expect(t.likes).toEqual([]);
    });

    test('a drag click a busy page delivers late is no tap, and the double tap after it likes once', async () => {
      const t = await playing();
      t.viewer.releaseDrag(-30);
      // Longer than a double tap may take, but well within the 1000 ms in which a click without a
      // press is put down to the drag.
      t.tick(400);
      t.viewer.handleVideoTap();
      expect(t.sent).toEqual([]);
      // Two real taps, each with its press, 150 and 100 ms later: one like, nothing paused.
      t.tick(150);
      t.viewer.handleVideoPressIn();
      t.viewer.handleVideoTap();
      t.tick(100);
      t.viewer.handleVideoPressIn();
      t.viewer.handleVideoTap();
      // Had the swallowed click counted as a tap, the first real tap 150 ms later would have liked
      // the reel and the second would have taken the like back. One entry shows that only the two
      // real taps made a pair.
      expect(t.likes).toEqual([['1', 77, true]]);
      expect(t.feed.isLiked('1')).toBe(true);
      expect(t.sent).toEqual([{ type: 'pause' }]);
    });

    test('after a drag, a tap with its own press is a tap at once', async () => {
      const t = await playing();
      t.viewer.releaseDrag(-30);
      t.tick(5);
      // The press marks what follows as a real tap, so the time since the drag is not looked at,
      // even after 5 ms.
      t.viewer.handleVideoPressIn();
      t.viewer.handleVideoTap();
      expect(t.sent).toEqual([{ type: 'pause' }]);
    });

    test('taps 300 ms apart are two single taps', async () => {
      const t = await playing();
      t.viewer.handleVideoTap();
      t.tick(300);
      t.viewer.handleVideoTap();
      // The limit itself is outside the double tap, so the second tap resumes the reel. It sends
      // unmute as well because the viewer is not muted.
      expect(t.sent).toEqual([{ type: 'pause' }, { type: 'play' }, { type: 'unmute' }]);
      expect(t.likes).toEqual([]);
    });

    test('a double tap on a liked reel unlikes it without a heart', async () => {
      const t = await playing(true);
      t.viewer.handleVideoTap();
      t.tick(100);
      t.viewer.handleVideoTap();
      // Checked without awaiting anything: the feed changes at once, before the backend has
      // answered.
      expect(t.feed.isLiked('1')).toBe(false);
      expect(t.heart.pops).toBe(0);
    });

    test('a like stays through reloads the backend answers before it has stored the like', async () => {
      const t = await playing();
      // Has to come before the taps, since only requests made from then on are held.
      const release = t.holdLikes();
      t.viewer.handleVideoTap();
      t.tick(100);
      t.viewer.handleVideoTap();
      expect(t.likes).toHaveLength(1);
      // The reload is asked for after the tap; its answer does not know the like yet.
      await t.feed.load(77);
      expect(t.feed.isLiked('1')).toBe(true);

      release();
      // Gives the released request time to finish and be marked as settled before the next reload
      // is asked for.
      await Promise.resolve();
      await Promise.resolve();
      // Once the backend has answered the like, a reload's answer is the backend's word.
      await t.feed.load(77);
      // This backend keeps no likes, so its list is still empty. With no request open, the empty
      // answer now clears the like.
      expect(t.feed.isLiked('1')).toBe(false);
    });

    test('a like taken back before the backend answered it stays taken back until the second answer', async () => {
      // The backend has to keep likes here, so that the reload after the first release really
      // reports the reel as liked.
      const t = setUpViewer(3, { backendKeepsLikes: true });
      await t.viewer.openReel(t.feed.state.allReels[0]!);
      const reel = t.viewer.state.reel;
      const release = t.holdLikes();
      // Neither call is awaited, since both are held. The second one finds the reel already liked
      // in the feed and so sends the unlike.
      const like = t.viewer.handleToggleLike(reel);
      const unlike = t.viewer.handleToggleLike(reel);
      expect(t.feed.isLiked('1')).toBe(false);

      // The backend stores the like; the unlike is still on its way, so the answer is out of date.
      release();
      await like;
      await t.feed.load(77);
      // The answer says liked, but one of the two requests is still open, so the local unlike
      // stands.
      expect(t.feed.isLiked('1')).toBe(false);

      release();
      await unlike;
      await t.feed.load(77);
      expect(t.feed.isLiked('1')).toBe(false);
      expect(t.likes).toEqual([
        ['1', 77, true],
        ['1', 77, false],
      ]);
    });

    test('a failed like is put back', async () => {
      const t = await playing();
      t.failLikes();
      // Resolves although the request fails: the error goes to the log and the feed returns to not
      // liked.
      await t.viewer.handleToggleLike(t.viewer.state.reel);
      expect(t.feed.isLiked('1')).toBe(false);
      expect(t.platform.logger.has('error', 'Like-Fehler')).toBe(true);
    });

    test('a tap on a paused, muted reel plays it without sound', async () => {
      const t = await playing();
      t.viewer.toggleMute();
      t.viewer.togglePause();
      t.sent.length = 0;
      t.tick(1000);
      t.viewer.handleVideoTap();
      // No unmute follows the play, because togglePause sends it only when the viewer is not
      // muted.
      expect(t.sent).toEqual([{ type: 'play' }]);
      expect(t.viewer.state.muted).toBe(true);
    });

    test('with the comment sheet open a tap closes it and leaves playback alone', async () => {
      const t = await playing();
      t.openSheet();
      t.viewer.handleVideoTap();
      expect(t.sheetIsOpen()).toBe(false);
      expect(t.sent).toEqual([]);
      t.openSheet();
      t.tick(200);
      // The closing tap 200 ms earlier counts as the first of a pair. The double tap is checked
      // before the sheet, so this one likes the reel and leaves the reopened sheet as it is.
      t.viewer.handleVideoTap();
      expect(t.likes).toHaveLength(1);
      expect(t.sheetIsOpen()).toBe(true);
    });

    test('releasing the slider seeks there and plays, with sound unless muted', async () => {
      const t = await playing();
      t.viewer.handleSlidingStart();
      expect(t.viewer.state.paused).toBe(true);
      // Taking hold of the slider changes only the state; the page is sent nothing until the
      // release.
      expect(t.sent).toEqual([]);
      t.viewer.handleSlidingComplete(12.5);
      expect(t.sent).toEqual([
        { type: 'seek', seconds: 12.5 },
        { type: 'play' },
        { type: 'unmute' },
      ]);
      expect(t.viewer.state.paused).toBe(false);
    });
  });
});
