/** @jest-environment node */
import { createBackendApi } from '@/backend/createBackendApi';
import type { UserRecord } from '@/backend/records.types';
import { SessionToken } from '@/backend/SessionToken';
import { MemoryLogger } from '@/platform/logging/Logger';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { FakeAlerts } from '@/platform/testing/fakeSystem';
import type { UserUpdate } from '@/shell/AuthProvider';

import type { RunningServer } from '../../server/createServer';
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { logIn, startTestServer } from '../../server/testing/testServer';

import { MembersStore } from './membersStore';
import { joinDateParts } from './monthNames';
import { computePercentages } from './pollMath';
import { PollsStore } from './pollsStore';
import { fetchUser } from './userRefresh';

/**
 * Assigned anew before each test, so votes and injected faults do not carry over from one test to
 * the next.
 */
let server: RunningServer;
let userId: string;
let api: ReturnType<typeof createBackendApi>;

beforeEach(async () => {
  // The server has to run first: the login needs it, and its URLs go into the API's configuration.
  server = await startTestServer();
  const session = await logIn(server, DEMO_LISTENER);
  userId = session.userId;
  const token = new SessionToken();
  token.set(session.token);
  api = createBackendApi({
    http: createNodeHttpClient(),
    config: { backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
    token,
  });
  // The first start in a worker seeds the media and hashes the demo passwords.
}, 30_000);

afterEach(async () => {
  await server.close();
});

/**
 * Nothing is drawn under Node, so `afterDraw` runs its callback at once. The user id is set before
 * any load, because whether a poll counts as voted depends on the user.
 */
function pollsStore(logger = new MemoryLogger()) {
  const store = new PollsStore({ api, logger, afterDraw: (run) => run() });
  store.setUserId(userId);
  return store;
}

test('the polls the demo listener voted on come back as voted', async () => {
  const store = pollsStore();
  await store.loadQuizzes();
  const { polls } = store.getState();
  expect(polls.length).toBeGreaterThan(1);
  // If no poll contained the user's id, this would be undefined and fail, so the seed data must
  // include one.
  expect(polls.find((p) => p.votedUserIds.includes(userId))?.voted).toBe(true);
  expect(polls.filter((p) => !p.votedUserIds.includes(userId)).every((p) => !p.voted)).toBe(true);
});

test('a vote is counted by the backend and the reloaded shares match the local ones', async () => {
  const store = pollsStore();
  await store.loadQuizzes();
  const open = store.getState().polls.find((p) => !p.voted);
  if (!open) throw new Error('the demo data has no open poll');
  const label = open.options[0]?.label ?? '';
  await store.handleVote(open.id, label);
  // Taken before the reload, so these shares come from the store's own counting and can be
  // compared with the backend's.
  const local = computePercentages(store.getState().polls.find((p) => p.id === open.id)!.options);

  await store.loadQuizzes();
  const reloaded = store.getState().polls.find((p) => p.id === open.id)!;
  expect(reloaded.voted).toBe(true);
  expect(computePercentages(reloaded.options)).toEqual(local);
  // `open` still holds the options from before the vote, so a total of 12 there would have to be
  // 13 now.
  expect(local.total).toBe(computePercentages(open.options).total + 1);
});

test('a vote the backend refuses is rolled back by the reload', async () => {
  const logger = new MemoryLogger();
  const store = pollsStore(logger);
  await store.loadQuizzes();
  const open = store.getState().polls.find((p) => !p.voted)!;
  // Only one request fails, so the reload that follows the refused vote gets through and can
  // restore the poll.
  server.faults.fail(`/api/quizzes/${open.id}/vote`, 500, { times: 1 });
  await store.handleVote(open.id, open.options[0]!.label);
  expect(logger.has('error', 'Vote failed:')).toBe(true);
  expect(store.getState().polls.find((p) => p.id === open.id)).toMatchObject({
    voted: false,
    options: open.options,
  });
});

test('the newest members load with names and readable join dates', async () => {
  const store = new MembersStore({ api, logger: new MemoryLogger() });
  try {
    await store.fetchUsers();
    const { members } = store.getState();
    expect(members.map((m) => m.name)).toContain(DEMO_LISTENER.name);
    // `joinDateParts` must give a non-null result for every member, not just the first.
    expect(members.every((m) => joinDateParts(m.created_at, 'de') !== null)).toBe(true);
  } finally {
    // In `finally`, so the store is disposed of even when an expectation fails.
    store.dispose();
  }
});

test('the user refresh merges the backend record and keeps fields it lacks', async () => {
  // A plain object plays the part of React state. `localOnly` is a field the backend record lacks,
  // so it shows whether the refresh merges or replaces.
  const box: { user: UserRecord | null } = { user: { id: userId, name: 'alt', localOnly: 'x' } };
  // Accepts a value or an updater function, as a React state setter does.
  const setUser = (update: UserUpdate) => {
    box.user = typeof update === 'function' ? update(box.user) : update;
  };
  const alerts = new FakeAlerts();
  await fetchUser(userId, { api, setUser, alerts, logger: new MemoryLogger() });
  expect(box.user).toMatchObject({ id: userId, name: DEMO_LISTENER.name, localOnly: 'x' });
  expect(alerts.shown).toEqual([]);

  server.faults.fail(`/user/${userId}`, 503, { times: 1 });
  const before = box.user;
  await fetchUser(userId, { api, setUser, alerts, logger: new MemoryLogger() });
  // `toBe` compares identity: a failed refresh must leave the very same object in place, not an
  // equal copy, and tell the user through an alert.
  expect(box.user).toBe(before);
  expect(alerts.last()?.title).toBe('Fehler');
});
