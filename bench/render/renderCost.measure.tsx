/**
 * Measured by bench/renderCost.bench.ts through jest (the views need React Native's test
 * environment): how the reels grid and the playlist list grow in render cost from 20 to 2 000
 * items. Writes its figures as JSON to RENDER_BENCH_OUT; it checks nothing about timings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { createRef } from 'react';

import { PlaylistStore } from '@/music/playlistStore';
import { cacheRecord, createFakeSound, FakePlaylistApi } from '@/music/testing/fakeMusicServices';
import { renderMusic } from '@/music/testing/renderMusic';
import { usePlaylistController } from '@/music/usePlaylistStore';
import { MyPlaylistView } from '@/music/playlist/MyPlaylistView';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { type ReelsListHandle, VideoGalleryGrid } from '@/video/VideoGalleryGrid';

import { ScriptedHttp } from '../../src/quality/hostileJson';

jest.mock('react-native-webview', () => jest.requireActual('@/video/testing/webViewStandIn'));

const SIZES = [20, 2000];
/** Wall-clock milliseconds: the fake timers below leave the performance clock alone. */
const now = () => performance.now();
const ROUNDS = 5;
const figures: Record<string, { items: number; mountMs: number; updateMs: number }[]> = {};

/** Lets the loads and effects run until the first item shows. */
async function until(shown: () => boolean, stepMs = 1, what = 'the first item'): Promise<void> {
  for (let step = 0; step < 200 && !shown(); step++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(stepMs);
    });
  }
  if (!shown()) throw new Error(`${what} never showed`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function reelsOnce(n: number): Promise<[number, number]> {
  const reels = Array.from({ length: n }, (_, i) => ({
    id: 1000 + i,
    title: `Reel ${i}`,
    thumbFilename: `r${i}.jpg`,
    vimeo_id: String(500 + i),
    liked: i % 3 === 0,
  }));
  const http = new ScriptedHttp((request) => {
    if (request.url.endsWith('/like')) return { body: { success: true, liked: true } };
    return request.url.includes('/api/videos') ? { body: reels } : { body: null };
  });
  const listRef = createRef<ReelsListHandle>();
  const start = now();
  await renderMusic({
    http,
    user: { id: '42' },
    screens: { Dashboard: () => <VideoGalleryGrid header={<></>} listRef={listRef} /> },
  });
  await until(() => screen.queryByTestId('reel-cell-1000') !== null);
  const mounted = now() - start;
  // A like from the viewer on the first reel (not liked yet): the feed's liked set changes, and
  // with it everything that follows the feed; timed from the press until the heart shows it.
  await fireEvent.press(screen.getByTestId('reel-cell-1001'));
  await until(() => screen.queryByTestId('reel-like') !== null, 20, 'the opened reel');
  // The like is a switch: its state is read as a screen reader reads it.
  const liked = () => {
    const props = screen.getByTestId('reel-like').props as {
      'aria-checked'?: boolean;
      accessibilityState?: { checked?: boolean };
    };
    return props['aria-checked'] === true || props.accessibilityState?.checked === true;
  };
  if (liked()) throw new Error('the reel to like is liked already');
  const again = now();
  await fireEvent.press(screen.getByTestId('reel-like'));
  await until(liked, 1, 'the like');
  return [mounted, now() - again];
}

async function playlistOnce(n: number): Promise<[number, number]> {
  const platform = createFakePlatform();
  const songs = Array.from({ length: n }, (_, i) => cacheRecord(String(i + 1), `Lied ${i + 1}`));
  const store = new PlaylistStore({
    player: platform.audio,
    storage: platform.storage,
    api: new FakePlaylistApi([]),
    logger: platform.logger,
    sound: createFakeSound(platform.audio),
    userId: '42',
    fetchSongs: async () => songs,
  });
  function Screen() {
    return <MyPlaylistView {...usePlaylistController(store, '42')} />;
  }
  const start = now();
  await renderMusic({
    platform,
    user: { id: '42' },
    screens: { MyPlaylist: Screen },
    initialRoute: 'MyPlaylist',
  });
  await until(() => screen.queryByRole('button', { name: 'Lied 1 Lenia' }) !== null);
  const mounted = now() - start;
  // One keystroke in the search: the whole list is filtered and drawn again.
  const typed = now();
  await act(async () => store.setSearchText('Lied 1'));
  await act(async () => store.setSearchText(''));
  return [mounted, (now() - typed) / 2];
}

const VIEWS: [string, (n: number) => Promise<[number, number]>][] = [
  ['reels grid (VideoGalleryGrid)', reelsOnce],
  ['playlist list (MyPlaylistView)', playlistOnce],
];

beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance', 'hrtime'] }));
afterEach(() => jest.useRealTimers());

// One render per test, so each starts from a clean screen; the first of each view warms up.
const RUNS = VIEWS.flatMap(([name, once]) => [
  { name, once, n: SIZES[0]!, warmUp: true },
  ...SIZES.flatMap((n) => Array.from({ length: ROUNDS }, () => ({ name, once, n, warmUp: false }))),
]);
const samples: Record<string, { mounts: number[]; updates: number[] }> = {};

test.each(RUNS)('$name with $n items', async ({ name, once, n, warmUp }) => {
  const [mount, update] = await once(n);
  if (warmUp) return;
  const key = `${name}|${n}`;
  samples[key] ??= { mounts: [], updates: [] };
  samples[key].mounts.push(mount);
  samples[key].updates.push(update);
});

afterAll(() => {
  for (const [key, { mounts, updates }] of Object.entries(samples)) {
    const [name, items] = key.split('|');
    (figures[name!] ??= []).push({
      items: Number(items),
      mountMs: median(mounts),
      updateMs: median(updates),
    });
  }
  const out = process.env.RENDER_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
});
