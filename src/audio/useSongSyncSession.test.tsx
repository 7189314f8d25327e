/** @jest-environment node */
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import type { Platform } from '@/platform/Platform';
import { createFakePlatform } from '@/platform/testing/createFakePlatform';
import { type AppServices, ServicesProvider } from '@/shell/AppServices';

import { type SongSyncHarness, startSongSync } from './testing/songSyncHarness';
import { useSongSyncSession } from './useSongSyncSession';

jest.setTimeout(30_000);

/**
 * Wake functions of the sleeps that are parked; its length tells a test how many downloads are
 * held up.
 */
let waiting: (() => void)[] = [];
let open = false;
let h: SongSyncHarness;
beforeEach(async () => {
  waiting = [];
  open = false;
  // Throttled song downloads hang after their first pieces until the test opens the gate.
  let passes = 6;
  // The first six sleeps end at once and each later one parks until the gate opens, so a download
  // gets far enough to leave a partial file behind.
  h = await startSongSync({
    sleep: () =>
      open || passes-- > 0 ? Promise.resolve() : new Promise<void>((wake) => waiting.push(wake)),
  });
});
/**
 * The flag is set before waking, so a woken download that sleeps again runs straight on. Emptying
 * the list lets the call after each test repeat this harmlessly.
 */
function openGate() {
  open = true;
  waiting.splice(0).forEach((wake) => wake());
}
afterEach(async () => {
  openGate();
  await h.close();
});

/**
 * Yields through `setImmediate` because file and network events need a turn of the event loop;
 * awaiting settled promises alone would starve them.
 */
async function until(done: () => boolean) {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

test.each([
  ['logs out', false, undefined],
  ['is replaced by another listener', false, '2'],
  ['stays', true, 'same'],
])('when the listener %s, the downloads go on: %p', async (_, goesOn, next) => {
  const userId = await h.login(DEMO_LISTENER);
  const services = {
    platform: { ...createFakePlatform(), files: h.files } as unknown as Platform,
  } as AppServices;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  const { rerender } = await renderHook(({ id }: { id?: string }) => useSongSyncSession(id), {
    wrapper,
    initialProps: { id: userId },
  });
  h.server.faults.throttle('/appsingle/*', 1_250_000, { method: 'GET' });
  const sync = h.start(userId);
  await until(() => waiting.length >= 3 && existsSync(`${h.cacheDir}/1.mp3.tmp`));

  await act(async () => rerender({ id: next === 'same' ? userId : next }));
  // Without a change of listener the gate must open for the sync to end. In the other two cases
  // the sleeps stay parked, so `sync.done` settles only if the cancellation itself ends the
  // downloads.
  if (goesOn) openGate();
  const records = await sync.done;

  const tmp = (await readdir(h.cacheDir)).filter((n) => n.endsWith('.tmp'));
  expect(tmp).toEqual([]);
  expect(records.length > 0 && records.every((r) => !r.streaming)).toBe(goesOn);
});
