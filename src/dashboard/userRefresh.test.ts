/*
 * Checks how a freshly fetched user record reaches the session: first the pure merge, then the
 * fetch around it with its logging and alert. The fetch tests run against a small session holder,
 * a stubbed API and fakes for alerts and logger, so each outcome is read from the held record, the
 * alerts shown and the log entries.
 */
import type { Id, UserRecord } from '@/backend/records.types';
import { MemoryLogger } from '@/platform/logging/Logger';
import { FakeAlerts } from '@/platform/testing/fakeSystem';
import type { UserUpdate } from '@/shell/AuthProvider';

import { fetchUser, mergeUserRecord } from './userRefresh';

/** A session holder that applies updates the way the session store does. */
function session(user: UserRecord | null) {
  const box = { user };
  // `fetchUser` passes a function, which receives the user held when the answer arrives rather
  // than the one held when the request began.
  const setUser = (update: UserUpdate) => {
    box.user = typeof update === 'function' ? update(box.user) : update;
  };
  return { box, setUser };
}

const stored: UserRecord = {
  id: 7,
  name: 'Mia',
  profile_image: 'mia.jpg',
  emailconfirmed: false,
  boughtproducts: [1],
};

describe('mergeUserRecord', () => {
  // Each row merges into `stored` with the matching id 7, so the id check passes and only the
  // field rules decide. Just undefined is skipped: `profile_image: ''` replaces 'mia.jpg', while
  // `emailconfirmed`, absent from that row, stays false.
  test.each([
    {
      name: 'every fresh field overwrites',
      fresh: { id: 7, name: 'Mia K.', emailconfirmed: true },
      merged: { ...stored, name: 'Mia K.', emailconfirmed: true },
    },
    {
      name: 'a field the fresh record lacks is kept',
      fresh: { id: 7, name: 'Mia' },
      merged: stored,
    },
    {
      name: 'an explicitly empty value still overwrites',
      fresh: { id: 7, profile_image: '' },
      merged: { ...stored, profile_image: '' },
    },
    {
      name: 'fields the app does not read come along',
      fresh: { id: 7, level: 3 },
      merged: { ...stored, level: 3 },
    },
  ])('$name', ({ fresh, merged }) => {
    expect(mergeUserRecord(stored, fresh, 7)).toEqual(merged);
  });

  // The ids are compared strictly, type included, so a request for '7' does not match the stored 7
  // even though the fresh record carries 7.
  test.each<[string, UserRecord | null, Id]>([
    ['logged out meanwhile', null, 7],
    ['another user meanwhile', { ...stored, id: 8 }, 7],
    ['same id in another type', stored, '7'],
  ])('%s: nothing changes', (_name, current, requested) => {
    // Identity rather than equality: the merge must hand back the very record it was given, not a
    // copy.
    expect(mergeUserRecord(current, { id: 7, name: 'X' }, requested)).toBe(current);
  });
});

describe('fetchUser', () => {
  test('merges the fresh user into the session', async () => {
    const { box, setUser } = session(stored);
    const alerts = new FakeAlerts();
    await fetchUser(7, {
      api: { fetchUser: async () => ({ id: 7, name: 'Mia K.' }) },
      setUser,
      alerts,
      logger: new MemoryLogger(),
    });
    // Only the name differs; picture, confirmation flag and products were missing from the answer
    // and keep their stored values.
    expect(box.user).toEqual({ ...stored, name: 'Mia K.' });
    expect(alerts.shown).toEqual([]);
  });

  test('a body without user changes nothing and says nothing', async () => {
    const { box, setUser } = session(stored);
    const alerts = new FakeAlerts();
    const logger = new MemoryLogger();
    // With no record in the answer `setUser` is not called at all, so the box still holds the same
    // object.
    await fetchUser(7, { api: { fetchUser: async () => undefined }, setUser, alerts, logger });
    expect(box.user).toBe(stored);
    expect(alerts.shown).toEqual([]);
    expect(logger.entries).toEqual([]);
  });

  test('a failure is logged, alerted in German and leaves the record', async () => {
    const { box, setUser } = session(stored);
    const alerts = new FakeAlerts();
    const logger = new MemoryLogger();
    const failure = new Error('HTTP 500');
    // `fetchUser` catches the rejection itself, so this await resolves; a rethrow would fail the
    // test here.
    await fetchUser(7, {
      api: { fetchUser: () => Promise.reject(failure) },
      setUser,
      alerts,
      logger,
    });
    expect(box.user).toBe(stored);
    // The whole list is compared, so a second entry would fail too. The original error object goes
    // to the log, while the alert below carries only fixed text.
    expect(logger.entries).toEqual([
      { level: 'error', message: 'Fehler beim Abrufen der Userdaten:', value: failure },
    ]);
    expect(alerts.shown).toEqual([
      {
        title: 'Fehler',
        message: 'Die Benutzerdaten konnten nicht geladen werden.',
        buttons: [],
        cancelable: undefined,
      },
    ]);
  });
});
