import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../server/createServer';
import { startTestServer } from '../../server/testing/testServer';
import { settleExpect } from '@/platform/testing/settle';
import { i18n } from '@/shell/i18n';

import { WebView } from './testing/webViewStandIn';
import { renderWithServer } from './testing/renderWithServer';
import { VideoScreen } from './VideoScreen';

jest.mock('react-native-webview', () => jest.requireActual('./testing/webViewStandIn'));

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// A fault that a failed test never used up would otherwise hit the next test's requests.
afterEach(() => {
  server.faults.clear();
  WebView.posted = [];
});

/**
 * Returns once the list is drawn, so tests can press rows straight away.
 */
async function showLibrary(options: { musicPlaying?: boolean } = {}) {
  const rendered = await renderWithServer(server, <VideoScreen />, options);
  // The backend's answer, in real time also where the clock is fake.
  await settleExpect(() => expect(screen.getByTestId('video-list')).toBeOnTheScreen());
  return rendered;
}

/**
 * Gives the chips' slugs in drawing order, taken from their test ids: 'video-chip-live' becomes
 * 'live'. Without chips the result is an empty list.
 */
const chipSlugs = () =>
  screen
    .queryAllByTestId(/^video-chip-/)
    .map((chip) => String(chip.props.testID).replace('video-chip-', ''));

/** The poster is decoration, hidden from screen readers. */
const HIDDEN = { includeHiddenElements: true };

/**
 * Delivers a message as the player's page would, as JSON text. The panel must be open, since the
 * lookup throws otherwise; it is repeated on each call so that the handler of the latest render is
 * used.
 */
async function page(data: object) {
  const webView = screen.getByTestId('panel-webview');
  await act(async () => webView.props.onMessage({ nativeEvent: { data: JSON.stringify(data) } }));
}

describe('video library against the reference backend', () => {
  test('chips: the own "all" chip, active ones by position, no reels; rows without reels', async () => {
    await showLibrary();
    // The comparison covers order as well as content, so a chip for the reels or a changed
    // position would fail it.
    expect(chipSlugs()).toEqual(['all', 'interviews', 'musikvideos', 'live']);
    expect(screen.getByText('Sternenstaub (Visualizer)')).toBeOnTheScreen();
    expect(screen.queryByText('Soundcheck')).toBeNull();
  });

  test('a chip narrows the list to its category', async () => {
    await showLibrary();
    await fireEvent.press(screen.getByTestId('video-chip-live'));
    // Waits for a row of the chosen category first; the check for the missing row would prove
    // little while the list is still changing.
    await waitFor(() => expect(screen.getByText('Probe im Keller')).toBeOnTheScreen());
    expect(screen.queryByText('Sternenstaub (Visualizer)')).toBeNull();
  });

  test('the search applies 200 ms after typing and quotes the text when nothing matches', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await showLibrary();
      // The spaces and capitals are deliberate: the text must still find "Nachtfahrt".
      await fireEvent.changeText(screen.getByTestId('video-search'), '  NACHT ');
      // At 199 ms the old list must still stand; the one millisecond after it completes the 200 ms
      // delay.
      await act(async () => jest.advanceTimersByTime(199));
      expect(screen.getByText('Sternenstaub (Visualizer)')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Sternenstaub (Visualizer)')).toBeNull();
      expect(screen.getByText('Nachtfahrt (Offizielles Video)')).toBeOnTheScreen();

      await fireEvent.changeText(screen.getByTestId('video-search'), 'zzz');
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.getByText('Keine Treffer — „zzz“')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failed load shows the error box; retry loads again', async () => {
    await showLibrary();
    // Added only after the first load has succeeded. It fails a single request, so the refresh
    // hits it and the retry gets through.
    server.faults.add({ kind: 'fail', path: '/api/videos', status: 500, times: 1 });
    const list = screen.getByTestId('video-list');
    // Calls the refresh handler directly in place of the pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(screen.getByText('Fehler beim Laden der Videos.')).toBeOnTheScreen(),
    );
    // What was loaded before stays.
    expect(screen.getByText('Sternenstaub (Visualizer)')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('video-error-retry'));
    await waitFor(() => expect(screen.queryByTestId('video-error')).toBeNull());
  });

  test('opening a video pauses the music, resumes at the stored position and stores it on closing', async () => {
    const { platform } = await showLibrary({ musicPlaying: true });
    // The position has to be stored before the row is pressed. It is kept as text in whole
    // seconds, under a key ending in the video's id.
    await platform.storage.setItem('video_resume_10', '7');
    await fireEvent.press(screen.getByTestId('video-row-10'));
    await waitFor(() => expect(screen.getByTestId('panel-webview')).toBeOnTheScreen());
    expect(platform.audio.callsOf('pause').length).toBeGreaterThanOrEqual(1);
    expect(screen.getByTestId('panel-spinner')).toBeOnTheScreen();

    await act(async () => screen.getByTestId('panel-webview').props.onLoadEnd());
    expect(screen.queryByTestId('panel-spinner')).toBeNull();
    // The commands wait for this message: had the end of loading already sent one, the exact list
    // below would be longer. The seek comes before the play command, so playback begins at second
    // 7.
    await page({ type: 'loaded', payload: { duration: 31, paused: true } });
    expect(WebView.posted.map((p) => p.data)).toEqual([
      { type: 'seekTo', seconds: 7 },
      { type: 'play' },
      { type: 'setVolume', volume: 1 },
    ]);
    // 12.8 seconds count as 12, both in the label here and in the position stored on closing.
    await page({ type: 'timeupdate', payload: { seconds: 12.8 } });
    expect(screen.getByTestId('panel-time')).toHaveTextContent('00:12 / 00:31');

    await fireEvent.press(screen.getByTestId('panel-close'));
    // Closing writes to storage asynchronously, so the new value is polled for; until then the old
    // '7' may still be there.
    await waitFor(() => expect(platform.storage.data.get('video_resume_10')).toBe('12'));
  });

  test('like and comment in the panel reach the backend', async () => {
    const { api, userId } = await showLibrary();
    await fireEvent.press(screen.getByTestId('video-row-9'));
    await waitFor(() => expect(screen.getByTestId('panel-like')).toBeOnTheScreen());
    await fireEvent.press(screen.getByTestId('panel-like'));
    await waitFor(() => expect(screen.getByTestId('panel-like')).toBeChecked());

    await fireEvent.changeText(screen.getByTestId('panel-comment-input'), '  Starkes Video  ');
    await fireEvent.press(screen.getByTestId('panel-comment-send'));
    await waitFor(() => expect(screen.getByText('Starkes Video')).toBeOnTheScreen());
    // The field is emptied after sending, ready for the next comment.
    expect(screen.getByTestId('panel-comment-input').props.value).toBe('');

    // Asks the server afresh, so the like is proven to be stored and not just shown in the panel.
    const videos = await api.fetchVideos('all', userId);
    expect(videos.find((v) => String(v.id) === '9')?.liked).toBeTruthy();
  });

  // Video 11 is reached through the "live" chip, so its row names one; video 10 is opened from the
  // unfiltered list.
  test.each([
    ['with a picture', '10', null, 'sternenstaub.png'],
    ['without a picture', '11', 'live', null],
  ])(
    'a video %s shows it and a play sign until the player reports, also after the load end',
    async (_label, id, chip, picture) => {
      await showLibrary();
      if (chip) {
        await fireEvent.press(screen.getByTestId(`video-chip-${chip}`));
        await waitFor(() => expect(screen.getByTestId(`video-row-${id}`)).toBeOnTheScreen());
      }
      await fireEvent.press(screen.getByTestId(`video-row-${id}`));
      await waitFor(() => expect(screen.getByTestId('panel-webview')).toBeOnTheScreen());
      // The poster is found only with `HIDDEN`. The last check needs it too, as a query that skips
      // hidden elements would report the poster gone while it is still drawn.
      expect(screen.getByTestId('panel-poster', HIDDEN)).toBeOnTheScreen();
      const image = screen.queryByTestId('panel-poster-image', HIDDEN);
      if (picture) {
        // An image's source may be a single object or a list of them, so both shapes are read.
        expect(String(image?.props.source?.[0]?.uri ?? image?.props.source?.uri)).toContain(
          picture,
        );
      } else {
        expect(image).toBeNull();
      }

      // The page has loaded, but its player has not shown the video yet.
      await act(async () => screen.getByTestId('panel-webview').props.onLoadEnd());
      // The spinner and the poster end at different moments: the spinner with the page's load, the
      // poster with the player's own `loaded` message.
      expect(screen.queryByTestId('panel-spinner')).toBeNull();
      expect(screen.getByTestId('panel-poster', HIDDEN)).toBeOnTheScreen();

      await page({ type: 'loaded', payload: { duration: 31, paused: true } });
      expect(screen.queryByTestId('panel-poster', HIDDEN)).toBeNull();
    },
  );

  describe('share', () => {
    // Set before each test renders, so the notice's timer is created as a fake one that the tests
    // can move.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(async () => {
      jest.useRealTimers();
      // The `i18n` instance is shared, and other tests look for German texts, so the language goes
      // back to German.
      await act(() => i18n.changeLanguage('de'));
    });

    test.each([
      ['de', 'In die Zwischenablage kopiert'],
      ['tr', 'Panoya kopyalandı'],
    ])('without a share sheet (%s) says "%s" for two seconds', async (language, notice) => {
      // The language changes before the first render, so the whole screen is drawn in it.
      await act(() => i18n.changeLanguage(language));
      const { platform } = await showLibrary();
      platform.share.outcome = 'copied';
      await fireEvent.press(screen.getByTestId('video-row-10'));
      await waitFor(() => expect(screen.getByTestId('panel-share')).toBeOnTheScreen());
      await fireEvent.press(screen.getByTestId('panel-share'));
      await waitFor(() => expect(screen.getByText(notice)).toBeOnTheScreen());
      expect(platform.share.shared).toHaveLength(1);
      expect(platform.share.shared[0]).toContain('🎬 Sternenstaub (Visualizer)');

      // Tests both sides of the limit: at 1999 ms the notice still shows, and at 2000 ms it is
      // gone.
      await act(async () => jest.advanceTimersByTime(1999));
      expect(screen.getByTestId('share-copied')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('share-copied')).toBeNull();
    });

    // The rows differ only in `fail`; neither sets the outcome to 'copied', the one that brings up
    // the notice.
    test.each([
      ['the system sheet shared it', false],
      ['the share failed', true],
    ])('shows no notice when %s', async (_label, fail) => {
      const { platform } = await showLibrary();
      platform.share.fail = fail;
      await fireEvent.press(screen.getByTestId('video-row-10'));
      await waitFor(() => expect(screen.getByTestId('panel-share')).toBeOnTheScreen());
      await fireEvent.press(screen.getByTestId('panel-share'));
      // Gives a wrongly shown notice the chance to appear; checked right after the press, its
      // absence would prove nothing.
      await act(async () => {});
      expect(screen.queryByTestId('share-copied')).toBeNull();
    });
  });
});
