/*
 * Drives the member rotation on a fake clock, from loading through hiding and showing to disposal.
 * The tests look at the index in the state and at the number of live timers, since a leftover
 * interval would go on changing the state of a card nobody sees. Each test passes its own load
 * function, which decides whether members arrive, arrive late or fail to arrive.
 */
import type { UserRecord } from '@/backend/records.types';
import { MemoryLogger } from '@/platform/logging/Logger';

import { MEMBER_ROTATION_MS, MembersStore } from './membersStore';

function setup(load: () => Promise<UserRecord[]>) {
  const logger = new MemoryLogger();
  const store = new MembersStore({ api: { fetchLatestUsers: load }, logger });
  return { logger, store };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('rotates through the members every 7000 ms and wraps around', async () => {
  const members = [{ id: 1 }, { id: 2 }, { id: 3 }];
  const { store } = setup(async () => members);
  await store.fetchUsers();
  expect(store.getState()).toEqual({ members, shown: 0 });
  // One millisecond before the interval ends the first member still shows. The tick at 7000 ms
  // moves to 1, and the two after it go to 2 and then to 3 % 3 = 0.
  jest.advanceTimersByTime(MEMBER_ROTATION_MS - 1);
  expect(store.getState().shown).toBe(0);
  jest.advanceTimersByTime(1);
  expect(store.getState().shown).toBe(1);
  jest.advanceTimersByTime(MEMBER_ROTATION_MS * 2);
  expect(store.getState().shown).toBe(0);
  store.dispose();
  expect(jest.getTimerCount()).toBe(0);
});

test('a hidden card does not rotate; shown again, it goes on from the member it showed', async () => {
  const members = [{ id: 1 }, { id: 2 }, { id: 3 }];
  const { store } = setup(async () => members);
  // Hidden before the load finishes: the members are stored, but the rotation must not start until
  // the card is visible.
  store.setVisible(false);
  await store.fetchUsers();
  expect(jest.getTimerCount()).toBe(0);
  store.setVisible(true);
  jest.advanceTimersByTime(MEMBER_ROTATION_MS);
  expect(store.getState().shown).toBe(1);
  store.setVisible(false);
  jest.advanceTimersByTime(MEMBER_ROTATION_MS * 5);
  expect(store.getState().shown).toBe(1);
  expect(jest.getTimerCount()).toBe(0);
  // Showing the card begins a new full interval and keeps the index, so the next tick goes from 1
  // to 2.
  store.setVisible(true);
  jest.advanceTimersByTime(MEMBER_ROTATION_MS);
  expect(store.getState().shown).toBe(2);
  store.dispose();
  expect(jest.getTimerCount()).toBe(0);
});

test('no members: nothing rotates', async () => {
  const { store } = setup(async () => []);
  await store.fetchUsers();
  expect(jest.getTimerCount()).toBe(0);
});

test('a failed load is logged and leaves the list empty', async () => {
  const { logger, store } = setup(async () => {
    throw new Error('offline');
  });
  await store.fetchUsers();
  expect(store.getState().members).toEqual([]);
  expect(logger.has('error', 'Fehler beim Laden der Nutzer:')).toBe(true);
});

test('an answer after dispose starts no rotation', async () => {
  let release: (m: UserRecord[]) => void = () => undefined;
  const { store } = setup(() => new Promise((resolve) => (release = resolve)));
  // fetchUsers runs up to its first await at once, so release already holds the real resolver when
  // it is called below.
  const pending = store.fetchUsers();
  store.dispose();
  release([{ id: 1 }, { id: 2 }]);
  await pending;
  expect(jest.getTimerCount()).toBe(0);
  expect(store.getState().members).toEqual([]);
});
