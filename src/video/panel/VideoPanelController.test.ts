/*
 * Drives the real panel controller with fakes around it and checks what it sends to the page, what
 * it stores and what state it shows. Tests act on it from two sides: `page` delivers messages as
 * the embedded page would, and direct method calls stand for the user's touches. Time runs on
 * Jest's fake clock, so a delay can be checked to the millisecond.
 */
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import type { VideoItem } from '@/video/library/videoItems';
import { FakeFader, FakeFill } from '@/video/testing/FakeAnimations';
import { FakeWebView } from '@/video/testing/FakeWebView';
import { systemTimers } from '@/video/timers';

import { formatTime } from './formatTime';
import { VideoPanelController } from './VideoPanelController';

/**
 * The id is part of the storage key, so the tests that seed or read `video_resume_42` depend on
 * it.
 */
const VIDEO: VideoItem = {
  id: '42',
  title: 'Live im Studio',
  categorySlug: 'live',
  embedUrl: 'https://backend.example/embed/vimeo/9',
  thumb: null,
  liked: false,
};

/**
 * Each call builds its own platform, fakes and controller, so tests share no stored positions or
 * counts. `sent` is the fake's live list: tests set its length to 0 to forget earlier commands.
 */
function setUp(options: { musicPlaying?: boolean; stored?: Record<string, string> } = {}) {
  const platform = createFakePlatform();
  // Filled before the controller exists, so the first opening already finds the position.
  for (const [k, v] of Object.entries(options.stored ?? {})) platform.storage.data.set(k, v);
  const webView = new FakeWebView();
  const sent = webView.posted;
  const fader = new FakeFader();
  const fill = new FakeFill();
  const music = { current: options.musicPlaying ?? false };
  const panel = new VideoPanelController({
    storage: platform.storage,
    audio: platform.audio,
    isMusicPlaying: music,
    timers: systemTimers,
    fader,
    fill,
    webView: { current: webView },
  });
  // Without a payload the key is left out altogether: `page('play')` delivers `{"type":"play"}`.
  const page = (type: string, payload?: Record<string, unknown>) =>
    panel.onWebMessage(JSON.stringify(payload ? { type, payload } : { type }));
  // A function, so that one test can read the count before and after a step.
  const pauses = () => platform.audio.callsOf('pause').length;
  return { platform, panel, sent, fader, fill, page, pauses };
}

/**
 * Waits for the opening to finish, so the stored position is known before a test sends its first
 * `loaded`.
 */
async function openedPanel(options: Parameters<typeof setUp>[0] = {}) {
  const t = setUp(options);
  await t.panel.openPreview(VIDEO);
  return t;
}

// Has to happen before a controller sets a timer; a timer started on the real clock would not
// react to `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Fractions are cut, not rounded, so 59.9 stays at 00:59. Hours appear from 3600 on. A negative,
// NaN or missing value reads 00:00.
describe('formatTime (panel)', () => {
  test.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [187, '03:07'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [-4, '00:00'],
    [Number.NaN, '00:00'],
    [undefined, '00:00'],
  ])('%p gives %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('resume position', () => {
  // A position too close to the end is not resumed: 100 of 100.5 leaves half a second and is
  // dropped, 100 of 101.5 leaves 1.5 and is used. A length of 0 or none gives nothing to compare
  // with, so the position counts as it stands. Text without a leading number and negative values
  // are refused.
  test.each<[string, string | undefined, Record<string, unknown>, boolean]>([
    ['100 with a length of 100.5', '100', { duration: 100.5 }, false],
    ['100 with a length of 0', '100', { duration: 0 }, true],
    ['100 with no length', '100', {}, true],
    ['100 with a length of 101.5', '100', { duration: 101.5 }, true],
    ['a leading number', '57.5s', { duration: 300 }, true],
    ['a text that is no number', 'abc', { duration: 0 }, false],
    ['a negative number', '-5', { duration: 0 }, false],
    ['nothing stored', undefined, { duration: 0 }, false],
  ])('stored %s: resumed %p', async (_name, stored, payload, resumed) => {
    const { sent, page } = await openedPanel({
      stored: stored === undefined ? {} : { video_resume_42: stored },
    });
    // The page reports itself as paused in every case, so a `play` command can only come from the
    // resume.
    page('loaded', { ...payload, paused: true });
    const seeks = sent.filter((c) => c.type === 'seekTo');
    // `parseFloat` takes the leading number, so '57.5s' is expected as a seek to 57.5.
    expect(seeks).toEqual(resumed ? [{ type: 'seekTo', seconds: parseFloat(stored!) }] : []);
    expect(sent.some((c) => c.type === 'play')).toBe(resumed);
  });

  test('is applied once per opening, at the first "loaded" only', async () => {
    const { sent, page } = await openedPanel({ stored: { video_resume_42: '30' } });
    // A length of 0 is enough to apply the position. The second `loaded` brings the real length
    // and must not throw the viewer back to 30.
    page('loaded', { duration: 0, paused: true });
    page('loaded', { duration: 120, paused: true });
    expect(sent.filter((c) => c.type === 'seekTo')).toHaveLength(1);
  });

  test('a store that cannot be read gives no resume', async () => {
    const t = setUp({ stored: { video_resume_42: '30' } });
    // Hits the read made by `openPreview`, which still has to resolve; a rejection would fail the
    // test at the `await`.
    t.platform.storage.failNext('get');
    await t.panel.openPreview(VIDEO);
    t.page('loaded', { duration: 120, paused: true });
    expect(t.sent.filter((c) => c.type === 'seekTo')).toEqual([]);
  });

  // Near the end the entry is removed instead of stored: 58.7 of 60 leaves 1.3 seconds and goes,
  // 57.9 leaves 2.1 and is cut to 57. With a length of 0 there is no end to measure against, so
  // 12.4 is stored as 12.
  test.each<[string, number, number, string | null]>([
    ['58.7 of 60 removes it', 58.7, 60, null],
    ['57.9 of 60 stores 57', 57.9, 60, '57'],
    ['12.4 of an unknown length stores 12', 12.4, 0, '12'],
  ])('closing at %s', async (_name, position, length, expected) => {
    // The earlier 5 makes the first case meaningful: a missing entry afterwards can only mean that
    // closing removed it.
    const { panel, page, platform } = await openedPanel({ stored: { video_resume_42: '5' } });
    page('loaded', { duration: length, paused: false });
    page('timeupdate', { seconds: position });
    await panel.handleClosePreview();
    expect(platform.storage.data.get('video_resume_42') ?? null).toBe(expected);
    expect(panel.state.video).toBeNull();
  });

  // The position is still 0 then, and closing writes it as the text '0' rather than skipping it.
  test('closing before the page has told anything stores 0', async () => {
    const { panel, platform } = await openedPanel();
    await panel.handleClosePreview();
    expect(platform.storage.data.get('video_resume_42')).toBe('0');
  });

  test('"ended" removes it, shows the length twice and pins the controls', async () => {
    const { panel, page, platform, fader } = await openedPanel({
      stored: { video_resume_42: '5' },
    });
    page('loaded', { duration: 60, paused: false });
    page('timeupdate', { seconds: 59.6 });
    page('ended');
    // Lets the removal finish, which `ended` starts without giving the test a promise to await.
    await Promise.resolve();
    expect(platform.storage.data.has('video_resume_42')).toBe(false);
    // The last `timeupdate` said 59.6, which would read 00:59 against 01:00. Raising the position
    // to the length makes both texts equal.
    expect(panel.state.position).toBe(60);
    expect(formatTime(panel.state.position)).toBe(formatTime(panel.state.length));
    // Longer than the hide delays tested below, so controls that are still shown mean that no hide
    // is pending.
    jest.advanceTimersByTime(10_000);
    expect(panel.state.controlsShown).toBe(true);
    expect(fader.opacity).toBe(1);
  });
});

describe('page messages', () => {
  test.each<[string, string]>([
    ['text that is no JSON', 'not json'],
    ['an empty text', ''],
    ['an unknown type', '{"type":"seek","payload":{"seconds":3}}'],
    ['a JSON list', '[1,2]'],
  ])('%s changes nothing', async (_name, text) => {
    const { panel } = await openedPanel();
    const before = panel.state;
    panel.onWebMessage(text);
    // `toBe` compares identity: the state must be the same object, not merely an equal new one.
    expect(panel.state).toBe(before);
  });

  // Only a number above 0 counts as audible. The text '0.5' and a missing volume are therefore
  // treated as muted.
  test.each<[unknown, boolean]>([
    ['0.5', true],
    [undefined, true],
    [0, true],
    [0.5, false],
    [1, false],
  ])('"volumechange" with volume %p: muted %p', async (volume, muted) => {
    const { panel, page } = await openedPanel();
    page('volumechange', { volume });
    expect(panel.state.muted).toBe(muted);
  });

  test('"loaded" takes the length and play state, and sets full volume', async () => {
    const { panel, page, sent } = await openedPanel();
    // Mutes first, so that `muted: false` below proves that `loaded` has reset it.
    panel.toggleMute();
    page('loaded', { duration: 90, paused: true });
    expect(panel.state).toMatchObject({ length: 90, playing: false, muted: false });
    expect(sent.at(-1)).toEqual({ type: 'setVolume', volume: 1 });
  });

  test('"timeupdate" is ignored while the handle is dragged', async () => {
    const { panel, page } = await openedPanel();
    // The length has to be known before the drag, because without one the gesture does not begin
    // and `timeupdate` would be taken.
    page('loaded', { duration: 100, paused: false });
    panel.setBarWidth(200);
    page('timeupdate', { seconds: 10 });
    panel.handleProgressGestureBegin();
    page('timeupdate', { seconds: 11 });
    expect(panel.state.position).toBe(10);
  });

  test('messages after closing change nothing', async () => {
    const { panel, page } = await openedPanel();
    await panel.handleClosePreview();
    // Messages arrive asynchronously, so one can come in after closing. The length of 0 shows that
    // it was dropped.
    page('loaded', { duration: 50, paused: false });
    expect(panel.state.length).toBe(0);
  });
});

describe('poster', () => {
  test.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['loaded', { duration: 30, paused: true }, false],
    ['play', undefined, false],
    ['pause', undefined, false],
    ['timeupdate', { seconds: 1 }, false],
    ['ended', undefined, false],
    // These say nothing about a picture on the page.
    ['volumechange', { volume: 0 }, true],
    ['fschange', { fullscreen: false }, true],
    ['no-such-message', undefined, true],
  ])('after "%s" it is shown: %s', async (type, payload, shown) => {
    const { panel, page } = await openedPanel();
    expect(panel.state.posterShown).toBe(true);
    // The end of loading says only that the page is there, not that it has a picture, so the
    // poster has to stay until a message tells of playback.
    panel.handleLoadEnd();
    expect(panel.state.posterShown).toBe(true);
    page(type, payload);
    expect(panel.state.posterShown).toBe(shown);
  });

  test('shows again at the next opening', async () => {
    const { panel, page } = await openedPanel();
    page('loaded', { duration: 30 });
    await panel.handleClosePreview();
    await panel.openPreview(VIDEO);
    expect(panel.state.posterShown).toBe(true);
  });
});

describe('music pause', () => {
  test('opening while music plays pauses it at once, and again when the video starts', async () => {
    const { page, pauses } = await openedPanel({ musicPlaying: true });
    expect(pauses()).toBe(1);
    page('loaded', { duration: 30, paused: false });
    page('loaded', { duration: 30, paused: false });
    // One pause comes from the opening and one from the start of the video; the second `loaded`
    // while it plays adds none.
    expect(pauses()).toBe(2);
  });

  test('opening while music is paused still pauses once when the video starts', async () => {
    const { panel, page, pauses } = await openedPanel();
    expect(pauses()).toBe(0);
    page('loaded', { duration: 30, paused: true });
    // A video that loads paused makes no sound, so the music may go on.
    expect(pauses()).toBe(0);
    panel.togglePlay(); // plays: the music stops
    panel.togglePlay(); // pauses
    panel.togglePlay(); // plays again: the music was already stopped for this video
    expect(pauses()).toBe(1);
  });

  test('a failing pause of the audio player is ignored', async () => {
    const t = setUp({ musicPlaying: true });
    t.platform.audio.failAlways('pause');
    await t.panel.openPreview(VIDEO);
    // Gives the rejected pause a turn to settle before the test ends.
    await Promise.resolve();
    expect(t.panel.state.video).toBe(VIDEO);
  });
});

describe('control overlay', () => {
  test('a tap shows the controls for 3000 ms, then they fade out over 200 ms', async () => {
    const { panel, fader } = await openedPanel();
    panel.tapVideo();
    expect(panel.state.controlsShown).toBe(true);
    // One millisecond short of the delay, so the latest fade is still the fade-in.
    jest.advanceTimersByTime(2999);
    expect(fader.fades.at(-1)).toEqual({ to: 1, ms: 160 });
    jest.advanceTimersByTime(1);
    expect(fader.fades.at(-1)).toEqual({ to: 0, ms: 200 });
    jest.advanceTimersByTime(199);
    // The fade ends at 3000 + 200 ms, and only then does the flag fall; until that moment the
    // controls can be touched.
    expect(panel.state.controlsShown).toBe(true);
    jest.advanceTimersByTime(1);
    expect(panel.state.controlsShown).toBe(false);
  });

  test('"play" restarts the hide with 1500 ms; a pause the user did not ask for hides after 1200', async () => {
    const { panel, page } = await openedPanel();
    panel.tapVideo();
    page('play');
    // 1500 ms of waiting plus 200 ms of fade. Had the tap's 3000 ms stayed in force, the controls
    // would still be shown.
    jest.advanceTimersByTime(1700);
    expect(panel.state.controlsShown).toBe(false);

    page('pause');
    expect(panel.state.controlsShown).toBe(true);
    // Again the sum of delay and fade, 1200 + 200.
    jest.advanceTimersByTime(1400);
    expect(panel.state.controlsShown).toBe(false);
  });

  test('a pause from the pause button pins the controls', async () => {
    const { panel, page, sent } = await openedPanel();
    page('loaded', { duration: 30, paused: false });
    panel.togglePlay();
    expect(sent.at(-1)).toEqual({ type: 'pause' });
    // The page confirms the pause with a message of its own. As the button had asked for it, this
    // message must not start the 1200 ms hide.
    page('pause');
    jest.advanceTimersByTime(10_000);
    expect(panel.state.controlsShown).toBe(true);
  });

  test('the pause button of one video still counts at the next opening until a "play"', async () => {
    const { panel, page } = await openedPanel();
    page('loaded', { duration: 30, paused: false });
    panel.togglePlay();
    page('pause');
    await panel.handleClosePreview();
    // Another video in the same controller: the memory of the button press survives closing and
    // opening.
    await panel.openPreview({ ...VIDEO, id: '43' });
    page('loaded', { duration: 30, paused: true });
    page('pause');
    jest.advanceTimersByTime(10_000);
    expect(panel.state.controlsShown).toBe(true);
    // Clears that memory, so the following pause counts as one the user did not ask for and hides
    // the controls after 1200 + 200 ms.
    page('play');
    page('pause');
    jest.advanceTimersByTime(1400);
    expect(panel.state.controlsShown).toBe(false);
  });

  test('a new show during the fade-out keeps the controls', async () => {
    const { panel } = await openedPanel();
    panel.tapVideo();
    // 100 ms into the fade-out that began at 3000. The mute press then shows the controls again,
    // and the end of the old fade must not hide them.
    jest.advanceTimersByTime(3100);
    panel.toggleMute();
    jest.advanceTimersByTime(500);
    expect(panel.state.controlsShown).toBe(true);
  });

  test('closing clears the pending hide', async () => {
    const { panel, fader } = await openedPanel();
    panel.tapVideo();
    await panel.handleClosePreview();
    // Taken after closing, so that only later fades count. The 5000 ms below reach past the tap's
    // 3000 ms hide.
    const fadesAtClose = fader.fades.length;
    jest.advanceTimersByTime(5000);
    expect(fader.fades.length).toBe(fadesAtClose);
  });
});

describe('fullscreen', () => {
  test.each([
    [false, []],
    [true, [{ type: 'play' }]],
  ])('leaving it when playing was %p sends %j after 100 ms', async (playing, expected) => {
    const { panel, page, sent } = await openedPanel();
    page('loaded', { duration: 30, paused: !playing });
    panel.toggleFullscreen();
    expect(sent.at(-1)).toEqual({ type: 'requestFullscreen' });
    // The page reports that fullscreen is on, and the next toggle asks to leave it.
    page('fschange', { fullscreen: true });
    panel.toggleFullscreen();
    expect(sent.at(-1)).toEqual({ type: 'exitFullscreen' });
    // Forgets the commands so far, so the list shows only what follows the leaving: nothing at 99
    // ms, and at 100 ms a `play` if the video was playing.
    sent.length = 0;
    jest.advanceTimersByTime(99);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual(expected);
  });
});

describe('seek bar', () => {
  // 120 seconds over 300 pixels make 2.5 pixels a second. Emptying `sent` drops what `loaded`
  // caused, such as the volume command, so tests can compare the whole list.
  async function ready() {
    const t = await openedPanel();
    t.page('loaded', { duration: 120, paused: false });
    t.panel.setBarWidth(300);
    t.sent.length = 0;
    return t;
  }

  // Places outside the bar are limited to its ends: 450 gives the full 120 seconds and -20 gives
  // 0. Inside it, 75 / 300 * 120 = 30.
  test.each([
    [300, 120],
    [450, 120],
    [0, 0],
    [-20, 0],
    [75, 30],
  ])('a tap at %p seeks to %p s', async (x, seconds) => {
    const { panel, sent, fill } = await ready();
    panel.tapSeekBar(x);
    expect(sent).toEqual([{ type: 'seekTo', seconds }]);
    // The position moves with the tap itself, without waiting for a `timeupdate`.
    expect(panel.state.position).toBe(seconds);
    expect(fill.width).toBe((seconds / 120) * 300);
  });

  // With a length of 0 pixels cannot be turned into seconds, so neither a tap nor a full drag
  // sends anything, and scrubbing never begins.
  test('does nothing before the page has told the length', async () => {
    const { panel, sent } = await openedPanel();
    panel.setBarWidth(300);
    panel.tapSeekBar(100);
    panel.handleProgressGestureBegin();
    panel.handleProgressGesture(50);
    panel.handleProgressGestureEnd();
    expect(sent).toEqual([]);
    expect(panel.state.scrubbing).toBe(false);
  });

  test('a drag moves the fill from where it was, seeks on release, scrubbing ends 150 ms later', async () => {
    const { panel, sent, fill, page } = await ready();
    page('timeupdate', { seconds: 30 });
    expect(fill.width).toBe(75);
    panel.handleProgressGestureBegin();
    // 75 + 500 would be 575, which is limited to the bar's 300.
    panel.handleProgressGesture(500);
    expect(fill.width).toBe(300);
    // The distance counts from the start of the drag, not from the last move: 75 + 75 = 150.
    panel.handleProgressGesture(75);
    expect(fill.width).toBe(150);
    panel.handleProgressGestureEnd();
    // 150 of 300 pixels is half of 120 seconds. The single entry also proves that the moves before
    // the release sent nothing.
    expect(sent).toEqual([{ type: 'seekTo', seconds: 60 }]);
    expect(panel.state.scrubbing).toBe(true);
    jest.advanceTimersByTime(150);
    expect(panel.state.scrubbing).toBe(false);
  });
});
