/*
 * Tests the bar below the screens as a whole: mini player, tab bar, logout, preloading and offline
 * notice. The component is rendered through the shared music harness with a logged-in user, a fake
 * audio platform and an HTTP client whose site status a test can change while it runs. Tests
 * usually start playback on the audio platform, let the updates settle inside `act`, then check
 * the screen, the recorded audio calls or the navigation state. Timers are fake, so frames and
 * polling intervals pass when a test advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Track } from '@/platform/audio/AudioPlayer';
import { HttpError, type HttpClient } from '@/platform/http/HttpClient';
import { DEFAULT_SETTINGS } from '@/settings';
import { navigationRef } from '@/shell/navigationRef';
import { registerScreenPreload } from '@/shell/screenPreload';

import { PlaybackBarWrapper } from './PlaybackBarWrapper';
import { FullPlayerOpen, useFullPlayerOpen } from './player/FullPlayerOpen';
import { renderMusic } from './testing/renderMusic';
import { CONNECTIVITY_INTERVAL_MS } from './tabs/connectivityMonitor';
import { DASHBOARD_SCROLL_TO_TOP } from './tabs/tabs';

/**
 * Compared as a whole string by `getByText`, so a change of the German text has to be made here
 * too.
 */
const OFFLINE_NOTICE = '⚠️ Keine Internetverbindung zur App. Offline-Modus aktiv.';

const tracks: Track[] = [
  { id: '1', url: '/d/1.mp3', title: 'Morgenrot', artist: 'Velmoran', cover: '' },
  { id: '2', url: '/d/2.mp3', title: 'Sonnenzug', artist: 'Velmoran', cover: '' },
];

/** The site answers with `site.status`; every other request fails like a missing backend. */
function siteHttp(site: { status: number }): HttpClient {
  // `site` is read at the time of each request, so a test that changes `site.status` later affects
  // the next check without rendering again.
  return {
    async request(req) {
      if (req.url === DEFAULT_SETTINGS.siteBaseUrl) {
        // Error statuses are thrown rather than returned, so the caller meets a 503 as a rejected
        // request that carries its status.
        if (site.status >= 400) {
          throw new HttpError(`Request failed with status code ${site.status}`, site.status);
        }
        return { status: site.status, headers: {}, data: null };
      }
      // No status is passed here, unlike above: the request fails as if no server had answered.
      throw new HttpError('connect ECONNREFUSED');
    },
  };
}

async function setup(site = { status: 200 }) {
  // Records the values handed to the toggle. `isDetailedVisible` stays false in this setup, so the
  // strip remains on screen after a tap; the test of opening and closing brings its own state.
  const detailed: boolean[] = [];
  const harness = await renderMusic({
    user: { id: '42', name: 'demo', boughtproducts: [1] },
    http: siteHttp(site),
    below: (
      <PlaybackBarWrapper
        isDetailedVisible={false}
        toggleDetailedPlayback={(v) => detailed.push(v)}
      />
    ),
  });
  return { ...harness, detailed, site };
}

async function playFirstTrack(audio: { add(t: Track[]): Promise<void>; play(): Promise<void> }) {
  await act(async () => {
    await audio.add(tracks);
    await audio.play();
  });
  // A second, empty `act` lets promises and effects set off by the playback finish before the test
  // looks at the screen.
  await act(async () => {});
}

/**
 * The active route is the one at the state's `index`; the result is undefined while there is no
 * navigation state.
 */
const routeName = () => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
};

describe('PlaybackBarWrapper', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the current song and opens the full player from the strip', async () => {
    const { platform, detailed } = await setup();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    await playFirstTrack(platform.audio);
    expect(screen.getByText('Morgenrot')).toBeTruthy();
    // The time text has several children (time, separator, duration), so they are joined before
    // comparing. It is hidden from accessibility, which the query has to allow for explicitly.
    expect(
      screen.getByTestId('mini-time', { includeHiddenElements: true }).props.children.join(''),
    ).toBe('0:00 / 0:00');
    await fireEvent.press(screen.getByRole('button', { name: /^Morgenrot Velmoran/ }));
    expect(detailed).toEqual([true]);
  });

  it("fills the strip's bar by the share of the song played, by a transform that lays out nothing", async () => {
    const { platform } = await setup();
    // Set before playback starts, so that the song has a length of 200 to divide by.
    platform.audio.durations.set('1', 200);
    await playFirstTrack(platform.audio);
    const fill = () => screen.getByTestId('mini-progress-fill');
    platform.audio.advance(50);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(fill()).toHaveStyle({ width: '100%', transform: [{ scaleX: 0.25 }] });
    // Adds to the earlier 50, giving 150 of 200, so 0.75. The fake seconds let the views take up
    // the position without moving it themselves.
    platform.audio.advance(100);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(fill()).toHaveStyle({ transform: [{ scaleX: 0.75 }] });
  });

  it('leaves the strip under the opening full player for its first frame and shows it at once on closing', async () => {
    // Real open state, in place of the fixed `false` from `setup`, so the tap changes what the
    // wrapper is told. `setOpen` is passed as a bare function and has to work without its object
    // in front.
    const fullPlayer = new FullPlayerOpen();
    function Bottom() {
      return (
        <PlaybackBarWrapper
          isDetailedVisible={useFullPlayerOpen(fullPlayer)}
          toggleDetailedPlayback={fullPlayer.setOpen}
        />
      );
    }
    const { platform } = await renderMusic({
      user: { id: '42', name: 'demo', boughtproducts: [1] },
      http: siteHttp({ status: 200 }),
      below: <Bottom />,
    });
    await playFirstTrack(platform.audio);

    await fireEvent.press(screen.getByRole('button', { name: /^Morgenrot Velmoran/ }));
    expect(fullPlayer.isOpen()).toBe(true);
    // The tap's own frame changes nothing beneath the sheet.
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    // Long enough for one frame of about 16 ms, after which the covered strip is taken away.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(screen.queryByTestId('mini-player')).toBeNull();

    // No timer is advanced after closing: the strip has to be back without waiting for another
    // frame.
    await act(async () => fullPlayer.close());
    expect(screen.getByTestId('mini-player')).toBeTruthy();
  });

  it('ends the session at logout: pause first, then the queue emptied, both strips gone', async () => {
    const { platform, auth } = await setup();
    await playFirstTrack(platform.audio);
    expect(platform.audio.state).toBe('playing');
    // Drops the calls made by starting playback, so the recorded order begins with the logout.
    platform.audio.clearCalls();

    await act(() => auth().logout());
    await act(async () => {});
    // `setRepeatMode` calls are left out because their place does not matter here. Pausing has to
    // come before the reset that empties the queue.
    const order = platform.audio.calls.map((c) => c.method).filter((m) => m !== 'setRepeatMode');
    expect(order.slice(0, 2)).toEqual(['pause', 'reset']);
    expect(platform.audio.queue).toEqual([]);
    expect(platform.audio.state).not.toBe('playing');
    expect(screen.queryByTestId('mini-player')).toBeNull();
    expect(screen.queryByTestId('tab-Dashboard')).toBeNull();

    // A song that becomes current while nobody is logged in (a sync ending late) goes at once.
    await act(async () => {
      // Here no login state changes. The new current song alone has to make the wrapper end the
      // session again.
      await platform.audio.add(tracks);
      await platform.audio.play();
    });
    await act(async () => {});
    expect(platform.audio.queue).toEqual([]);
    expect(platform.audio.state).not.toBe('playing');
  });

  it('asks the dashboard to scroll up from its own tab and navigates from every other press', async () => {
    const { platform } = await setup();
    const scrolls = jest.fn();
    platform.events.on(DASHBOARD_SCROLL_TO_TOP, scrolls);

    // Dashboard is already the active route, so the press sends the scroll event and leaves the
    // route as it is.
    await fireEvent.press(screen.getByTestId('tab-Dashboard'));
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(routeName()).toBe('Dashboard');

    await fireEvent.press(screen.getByTestId('tab-Musik'));
    expect(routeName()).toBe('Musik');
    expect(screen.getByTestId('tab-Musik')).toBeSelected();
    // Pressed from Musik, the same tab navigates instead, so the scroll count stays at 1. The
    // route list checked below also shows that switching back leaves no Musik entry behind.
    await fireEvent.press(screen.getByTestId('tab-Dashboard'));
    expect(routeName()).toBe('Dashboard');
    expect(scrolls).toHaveBeenCalledTimes(1);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Dashboard']);
  });

  it('starts loading a screen that loads on first opening as its tab is touched', async () => {
    await setup();
    const preload = jest.fn();
    registerScreenPreload('Video', preload);
    // Fires just the start of a touch, without a full press, so the loading cannot be a result of
    // navigating.
    await fireEvent(screen.getByTestId('tab-Video'), 'pressIn');
    expect(preload).toHaveBeenCalledTimes(1);
    // The route of the touched tab only.
    await fireEvent(screen.getByTestId('tab-Musik'), 'pressIn');
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('shows the German offline notice while the site answers with an error status', async () => {
    const { site } = await setup({ status: 503 });
    await act(async () => {});
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();

    // Changes the object the HTTP client reads; one polling interval later the monitor has asked
    // again and the notice is gone. The 500 below shows that it also returns after a recovery.
    site.status = 200;
    await act(() => jest.advanceTimersByTimeAsync(CONNECTIVITY_INTERVAL_MS));
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();

    site.status = 500;
    await act(() => jest.advanceTimersByTimeAsync(CONNECTIVITY_INTERVAL_MS));
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
  });
});
