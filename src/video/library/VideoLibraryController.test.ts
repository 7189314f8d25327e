/*
 * Checks how the library controller behaves when answers, likes and keystrokes overlap in time.
 * The backend double holds every video request open until a test resolves it, which lets a test
 * choose the order of the answers. The search test drives the clock with fake timers instead.
 */
import type { VideoRecord } from '@/backend/records.types';
import { MemoryLogger } from '@/platform/logging/Logger';
import { systemTimers } from '@/video/timers';

import { VideoLibraryController } from './VideoLibraryController';

/** A backend whose answers arrive when the test says so. */
function slowBackend() {
  // Requests are kept in the order they were made, so index 0 is the first load even when it is
  // answered last.
  const pending: { category: string; resolve: (records: VideoRecord[]) => void }[] = [];
  return {
    pending,
    api: {
      fetchVideoCategories: async () => [],
      fetchVideos: (category: string) =>
        new Promise<VideoRecord[]>((resolve) => pending.push({ category, resolve })),
      likeVideo: async (): Promise<{ likes?: number }> => ({}),
    },
  };
}

/**
 * A user id has to be present, because handleToggleLike returns at once without one.
 */
function setUp() {
  const backend = slowBackend();
  const library = new VideoLibraryController({
    api: backend.api,
    backendBaseUrl: 'https://backend.example',
    logger: new MemoryLogger(),
    timers: systemTimers,
    userId: { current: 4 },
    t: { current: (_key: string, fallback: string) => fallback },
  });
  return { library, backend };
}

describe('VideoLibraryController', () => {
  test('an older answer that arrives late does not replace the newer list', async () => {
    const { library, backend } = setUp();
    const first = library.loadVideos(true);
    library.selectCategory('live');
    const second = library.loadVideos(true);
    backend.pending[1]!.resolve([{ id: 2, title: 'Live', category: 'live' }]);
    await second;
    // This load has number 1 while the counter stands at 2, so its item and its like must both be
    // ignored.
    backend.pending[0]!.resolve([{ id: 1, title: 'Alt', liked: true }]);
    await first;
    expect(library.state.items.map((item) => item.id)).toEqual(['2']);
    expect(library.state.likedIds.size).toBe(0);
    expect(library.state.loading).toBe(false);
  });

  test('a like on its way to the backend stays through a list that answers without it', async () => {
    const { library, backend } = setUp();
    let stored: () => void = () => undefined;
    backend.api.likeVideo = () => new Promise((resolve) => (stored = () => resolve({})));
    const first = library.loadVideos(false);
    backend.pending[0]!.resolve([{ id: 1, title: 'Nacht' }]);
    await first;

    // Deliberately not awaited: the like must still be unanswered when the reload asks.
    const liking = library.handleToggleLike(library.state.items[0]!);
    const reload = library.loadVideos(false);
    backend.pending[1]!.resolve([{ id: 1, title: 'Nacht', liked: false }]);
    await reload;
    expect([...library.state.likedIds]).toEqual(['1']);

    // The like has to settle before the third load starts, so that load no longer counts it as
    // under way.
    stored();
    await liking;
    const later = library.loadVideos(false);
    // Asked after the backend stored the like: its word holds, here taken back elsewhere.
    backend.pending[2]!.resolve([{ id: 1, title: 'Nacht', liked: false }]);
    await later;
    expect([...library.state.likedIds]).toEqual([]);
  });

  test('the applied search follows the text 200 ms after the last keystroke', () => {
    jest.useFakeTimers();
    try {
      const { library } = setUp();
      library.setSearch('na');
      jest.advanceTimersByTime(150);
      // This restarts the wait at 150 ms, so the query is due at 350 and must still be empty at
      // 349.
      library.setSearch('nacht');
      jest.advanceTimersByTime(199);
      expect(library.state.query).toBe('');
      jest.advanceTimersByTime(1);
      expect(library.state).toMatchObject({ search: 'nacht', query: 'nacht' });
    } finally {
      jest.useRealTimers();
    }
  });
});
