/*
 * Runs the reels grid against a real test server, with only the web view and parts of the platform
 * replaced. A test renders the grid through `showGrid`, usually opens a reel with `openReel`, and
 * then plays the page's part by calling the web view's handlers. Results are checked on the
 * screen, in the messages posted to the page and in the server's own data. The server is shared by
 * the tests, so what one of them stores can be seen by the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { settleExpect } from '@/platform/testing/settle';

import type { RunningServer } from '../../server/createServer';
import { commentReports } from '../../server/store/comments';
import { playReports } from '../../server/store/playReports';
import { startTestServer } from '../../server/testing/testServer';
import { renderWithServer } from './testing/renderWithServer';
import { WebView } from './testing/webViewStandIn';
import { type ReelsListHandle, VideoGalleryGrid } from './VideoGalleryGrid';

jest.mock('react-native-webview', () => jest.requireActual('./testing/webViewStandIn'));

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  // The list is static and outlives a render; left filled, it would break the exact comparison of
  // posted messages in another test.
  WebView.posted = [];
});

/**
 * Renders the grid with a clock that stands still until `advanceClock` moves it, and returns once
 * reel 101 has arrived from the server.
 */
async function showGrid(options: { musicPlaying?: boolean } = {}) {
  let now = 1_700_000_000_000;
  // Reads `now` on each call, so a later `advanceClock` reaches the grid that is already drawn.
  const clock = { now: () => now };
  const listRef = createRef<ReelsListHandle>();
  const rendered = await renderWithServer(
    server,
    <VideoGalleryGrid header={<Text>Kopfbereich</Text>} listRef={listRef} />,
    { ...options, platform: { clock } },
  );
  // The backend's answer, in real time also where the clock is fake.
  await settleExpect(() => expect(screen.getByTestId('reel-cell-101')).toBeOnTheScreen());
  return { ...rendered, listRef, advanceClock: (ms: number) => (now += ms) };
}

/**
 * Reports the end of loading by hand; the play command expected below is sent only after the reel
 * is open and loaded.
 */
async function openReel(id = 101) {
  await fireEvent.press(screen.getByTestId(`reel-cell-${id}`));
  await waitFor(() => expect(screen.getByTestId('reel-webview')).toBeOnTheScreen());
  await act(async () => screen.getByTestId('reel-webview').props.onLoadEnd());
}

/**
 * Reads the server's database directly, so a match proves that the report was stored and not
 * merely sent.
 */
const reportsOf = (mediaId: number) => playReports(server.db).filter((r) => r.mediaId === mediaId);

describe('reels grid against the reference backend', () => {
  test('shows the header and the reels three to a row, and hands out its list', async () => {
    const { listRef } = await showGrid();
    expect(screen.getByText('Kopfbereich')).toBeOnTheScreen();
    expect(screen.getByTestId('reel-cell-112')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^empty-/)).toBeNull();
    expect(typeof listRef.current?.scrollToOffset).toBe('function');
  });

  test('opening a reel reports one video play and pauses the music', async () => {
    // Other tests open reel 101 as well, so the check is for one more report than before, not for
    // a fixed number.
    const before = reportsOf(101).length;
    const { platform, userId } = await showGrid({ musicPlaying: true });
    await openReel();
    await waitFor(() => expect(reportsOf(101).length).toBe(before + 1));
    expect(reportsOf(101).at(-1)).toMatchObject({
      userId,
      type: 'video',
      artist: '',
      device: 'ios',
    });
    expect(platform.audio.callsOf('pause')).toHaveLength(1);
    // The exact comparison also fixes the order: play first, then the question for the duration.
    expect(WebView.posted.map((p) => p.data)).toEqual([{ type: 'play' }, { type: 'getDuration' }]);
    expect(screen.getByTestId('reel-time')).toHaveTextContent('0:00 / 0:00');
  });

  test('progress moves the time label; a double tap likes with the heart', async () => {
    const { advanceClock, api, userId } = await showGrid();
    await openReel(102);
    // The page sends its messages as JSON text. 4.2 seconds show as 0:04 with the fraction
    // dropped, and a duration of 75 as 1:15.
    await act(async () =>
      screen.getByTestId('reel-webview').props.onMessage({
        nativeEvent: { data: '{"type":"progress","seconds":4.2,"duration":75}' },
      }),
    );
    expect(screen.getByTestId('reel-time')).toHaveTextContent('0:04 / 1:15');

    await fireEvent.press(screen.getByTestId('reel-tap-area'));
    // Puts the two presses 120 ms apart on the grid's clock, however long the test itself takes.
    advanceClock(120);
    await fireEvent.press(screen.getByTestId('reel-tap-area'));
    expect(screen.getByTestId('reel-heart')).toBeOnTheScreen();
    expect(screen.getByTestId('reel-like')).toBeChecked();
    // The heart and the check mark are expected at once, while the stored like needs a round trip
    // and is polled for.
    await waitFor(async () => {
      const reels = await api.fetchVideos('reels', userId);
      expect(reels.find((r) => String(r.id) === '102')?.liked).toBeTruthy();
    });
  });

  test('a double tap on a liked reel unlikes it without the heart', async () => {
    const { advanceClock } = await showGrid();
    await openReel(101);
    // The test rests on reel 101 being liked at the start; otherwise the double tap would like it
    // and show the heart.
    expect(screen.getByTestId('reel-like')).toBeChecked();
    await fireEvent.press(screen.getByTestId('reel-tap-area'));
    advanceClock(120);
    await fireEvent.press(screen.getByTestId('reel-tap-area'));
    expect(screen.queryByTestId('reel-heart')).toBeNull();
    expect(screen.getByTestId('reel-like')).not.toBeChecked();
  });

  test('the comment sheet posts a comment and reports one with the status pill', async () => {
    // Timeouts are moved by hand here, while the calls left real let the server's answers and
    // pending promises come through.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { platform, userId } = await showGrid();
      await openReel();
      await fireEvent.press(screen.getByTestId('reel-comments'));
      await waitFor(() => expect(screen.getByTestId('comment-sheet')).toBeOnTheScreen());

      await fireEvent.changeText(screen.getByTestId('sheet-input'), '  Mega Reel  ');
      await fireEvent.press(screen.getByTestId('sheet-send'));
      await waitFor(() => expect(screen.getByText('Mega Reel')).toBeOnTheScreen());

      const row = screen.getAllByTestId('sheet-comment')[0]!;
      await fireEvent(row, 'longPress');
      // A click without a press on the sheet (the lifting finger's, on the web) does nothing.
      await fireEvent.press(screen.getByTestId('comment-action-backdrop'));
      await fireEvent.press(screen.getByTestId('comment-report'));
      expect(screen.getByTestId('comment-action-sheet')).toBeOnTheScreen();
      // `fireEvent.press` sends no press-in of its own, so it is sent first; only then does the
      // press count as one that began on the sheet.
      await fireEvent(screen.getByTestId('comment-report'), 'pressIn');
      await fireEvent.press(screen.getByTestId('comment-report'));
      await waitFor(() => expect(screen.getByText('Gemeldet ✓')).toBeOnTheScreen());
      expect(platform.alerts.last()).toMatchObject({ title: 'Danke' });
      expect(commentReports(server.db).some((r) => r.reporterId === userId)).toBe(true);

      // The pill goes after 1.5 seconds, and the comment list must still be there.
      await act(async () => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('Gemeldet ✓')).toBeNull();
      expect(screen.getAllByTestId('sheet-comment').length).toBeGreaterThan(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // The title takes the label and then the flag, for example "a reel share that copies without a
  // share sheet shows the copied notice: true".
  test.each([
    ['copies without a share sheet', true, 'copied'],
    ['opens the system share sheet', false, 'shared'],
  ] as const)(
    'a reel share that %s shows the copied notice: %s',
    async (_label, notice, outcome) => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const { platform } = await showGrid();
        platform.share.outcome = outcome;
        await openReel();
        await fireEvent.press(screen.getByTestId('reel-share'));
        // Lets the share's promise settle. The second row expects no notice, so there would be no
        // element to wait for.
        await act(async () => {});
        expect(platform.share.shared).toHaveLength(1);
        expect(screen.queryByText('In die Zwischenablage kopiert') !== null).toBe(notice);
        await act(async () => jest.advanceTimersByTime(2000));
        expect(screen.queryByTestId('share-copied')).toBeNull();
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
