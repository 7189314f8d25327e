/*
 * Drives the queue against a backend that can be switched between failing and accepting, with
 * memory storage behind it. Reports go in through `play` or `reportMediaPlay`; the tests then
 * compare what the backend accepted (`sent`) with what is still kept (`pending`). Together they
 * cover which failures are kept, the limit, the separation of listeners, and a damaged stored
 * list.
 */
import type { MediaPlayReport } from '@/backend/records.types';
import { HttpError } from '@/platform/http/HttpClient';
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemoryAsyncStore } from '@/platform/storage/MemoryKeyValueStore';

import { PENDING_PLAY_REPORTS_KEY, PlayReportQueue } from './playReportQueue';

function report(songId: number, userId?: number): MediaPlayReport {
  // The song id also sets the seconds of the timestamp, so reports of different songs differ in
  // time as well.
  const body: MediaPlayReport = {
    song_id: songId,
    timestamp: new Date(Date.UTC(2026, 0, 1, 0, 0, songId)).toISOString(),
    type: 'audio',
    song_title: `Song ${songId}`,
    song_artist: 'Velmoran',
    device: 'ios',
  };
  if (userId !== undefined) body.user_id = userId;
  return body;
}

function setup(limit?: number) {
  const sent: MediaPlayReport[] = [];
  // An object rather than a plain variable, so a test can change the failure after the queue has
  // been built.
  const backend = { failure: null as Error | null };
  const storage = new MemoryAsyncStore();
  const queue = new PlayReportQueue({
    api: {
      async reportMediaPlay(body) {
        if (backend.failure) throw backend.failure;
        sent.push(body);
      },
    },
    storage,
    logger: new MemoryLogger(),
    limit,
  });
  // The queue rethrows the failure after keeping the report, so the rejection is swallowed here;
  // once this settles, the report is already in storage.
  const play = (body: MediaPlayReport) => queue.reportMediaPlay(body).catch(() => undefined);
  return { queue, sent, backend, storage, play };
}

describe('PlayReportQueue', () => {
  // An error without a status means no answer arrived and counts as worth keeping; among those
  // with one, 5xx, 408 and 429 do.
  it.each([
    ['no answer', new HttpError('connect ECONNREFUSED'), true],
    ['a time-out', new HttpError('timeout of 15000ms exceeded'), true],
    ['a server failure', new HttpError('failed', 502), true],
    ['a busy server', new HttpError('failed', 429), true],
    ['an unknown song', new HttpError('failed', 404), false],
    ['another listener', new HttpError('failed', 403), false],
  ])('after %s (%p) the report is kept: %p', async (_case, failure, kept) => {
    const { queue, backend } = setup();
    backend.failure = failure;
    await expect(queue.reportMediaPlay(report(1, 7))).rejects.toBe(failure);
    expect((await queue.pending()).length).toBe(kept ? 1 : 0);
  });

  it('keeps at most the limit, dropping the oldest, and sends only the listener’s own', async () => {
    const { queue, sent, backend, play, storage } = setup(3);
    backend.failure = new HttpError('offline');
    for (const id of [1, 2, 3, 4]) await play(report(id, 7));
    // The limit of 3 counts all listeners together: song 4 pushed out 1, and 9 now pushes out 2,
    // leaving 3, 4 and 9.
    await play(report(9, 8));
    await play(report(10)); // no user: cannot be told apart from another listener's
    expect((await queue.pending()).map((r) => r.song_id)).toEqual([3, 4, 9]);

    backend.failure = null;
    // Awaited before the next flush, because a call made during a running flush gets that flush's
    // promise, whatever owner it names.
    await queue.flush(8);
    expect(sent.map((r) => r.song_id)).toEqual([9]);
    await queue.flush(7);
    expect(sent.map((r) => r.song_id)).toEqual([9, 3, 4]);
    // An emptied list removes the key instead of storing "[]".
    expect(await storage.getItem(PENDING_PLAY_REPORTS_KEY)).toBeNull();
  });

  it('stops a flush at the first report the backend still cannot take, keeping the rest', async () => {
    const { queue, sent, backend, play } = setup();
    backend.failure = new HttpError('failed', 500);
    for (const id of [1, 2]) await play(report(id, 7));
    // Report 1 meets the 500 and ends the flush before its removal, so 2 is not tried and the
    // order stays.
    await queue.flush(7);
    expect(sent).toEqual([]);
    expect((await queue.pending()).map((r) => r.song_id)).toEqual([1, 2]);
  });

  it('reads a damaged kept list as empty and goes on keeping', async () => {
    const { queue, backend, play, storage } = setup();
    await storage.setItem(PENDING_PLAY_REPORTS_KEY, '{not json');
    backend.failure = new HttpError('offline');
    // The parse error is caught and read as an empty list, which the write for song 5 then
    // replaces.
    await play(report(5, 7));
    expect((await queue.pending()).map((r) => r.song_id)).toEqual([5]);
  });
});
