/*
 * Exercises the session logic without React, on an in-memory store and a logger whose entries can
 * be searched. Each operation takes a state and gives back the next one, so the tests pass states
 * along by hand and compare both the result and the text left in the store. Store failures are
 * switched on for a single operation, to show which state survives and what is logged.
 */
import { MemoryLogger } from '@/platform/logging/Logger';
import { MemorySyncStore } from '@/platform/storage/MemoryKeyValueStore';

import { INITIAL_SESSION, SESSION_KEY, SessionLogic } from './sessionStore';

/**
 * Without an argument the store starts with no record at all, which is a different case from a
 * record holding broken or empty JSON.
 */
function setup(stored?: string) {
  const store = new MemorySyncStore(stored === undefined ? {} : { [SESSION_KEY]: stored });
  const logger = new MemoryLogger();
  return { store, logger, logic: new SessionLogic(store, logger) };
}

describe('session load', () => {
  it.each([
    ['nothing stored', undefined, { isLoggedIn: false, user: null, token: null }],
    [
      'a full record',
      JSON.stringify({ token: 't1', user: { id: '7', name: 'Mia' }, bookmarkedSongs: [1] }),
      { isLoggedIn: true, user: { id: '7', name: 'Mia' }, token: 't1', bookmarkedSongs: [1] },
    ],
    ['a record without user', JSON.stringify({ token: 't1' }), { isLoggedIn: true, user: null }],
    ['a JSON value that is no object', '42', { isLoggedIn: true, user: null, token: null }],
  ])('%s', (_name, stored, expected) => {
    const { logic } = setup(stored);
    const state = logic.load(INITIAL_SESSION);
    // toMatchObject compares only the listed fields, so a row leaves unchecked whatever it does
    // not name. The "42" row shows that any parsable record counts as logged in, even with user
    // and token null.
    expect(state).toMatchObject({ authLoading: false, ...expected });
  });

  it('logs a broken record, starts logged out and leaves the text stored', () => {
    const { logic, logger, store } = setup('{"token":');
    const state = logic.load(INITIAL_SESSION);
    expect(state).toMatchObject({ isLoggedIn: false, authLoading: false });
    expect(logger.has('error', 'Failed to load user data')).toBe(true);
    // The unreadable text must stay as it was: loading does not delete or overwrite it.
    expect(store.data.get(SESSION_KEY)).toBe('{"token":');
  });

  it('ends loading when the store itself fails', () => {
    const { logic, logger, store } = setup();
    store.failNext('get');
    expect(logic.load(INITIAL_SESSION).authLoading).toBe(false);
    expect(logger.has('error', 'Failed to load user data')).toBe(true);
  });
});

describe('login, logout and bookmarks', () => {
  it('stores token, user and the in-memory bookmarks, ignoring other answer fields', () => {
    const { logic, store } = setup();
    const state = logic.login(
      { ...INITIAL_SESSION, authLoading: false, bookmarkedSongs: ['b'] },
      { success: true, token: 'tok', user: { id: '1' }, extra: 'x' },
    );
    expect(state).toMatchObject({ isLoggedIn: true, token: 'tok', user: { id: '1' } });
    // The stored bookmarks come from the state passed in, not from the login answer, and toEqual
    // would fail if success or extra had been written too.
    expect(JSON.parse(store.data.get(SESSION_KEY) ?? 'null')).toEqual({
      token: 'tok',
      user: { id: '1' },
      bookmarkedSongs: ['b'],
    });
  });

  it('stays logged out when the record cannot be written', () => {
    const { logic, store, logger } = setup();
    store.failNext('set');
    const before = { ...INITIAL_SESSION, authLoading: false };
    // toBe asks for the very same object, so a failed write must hand back the old state
    // untouched.
    expect(logic.login(before, { token: 't', user: {} })).toBe(before);
    expect(logger.has('error', 'Failed to save user data')).toBe(true);
  });

  it('logout deletes the record and empties the bookmarks; a failed delete keeps the session', async () => {
    const { logic, store, logger } = setup();
    const loggedIn = logic.login({ ...INITIAL_SESSION, bookmarkedSongs: ['b'] }, { token: 't' });
    store.failNext('delete');
    expect(await logic.logout(loggedIn)).toBe(loggedIn);
    expect(logger.has('error', 'Failed to clear user data')).toBe(true);

    // The simulated failure was used up by the first logout, so the same call now deletes the
    // record.
    const out = await logic.logout(loggedIn);
    expect(out).toMatchObject({ isLoggedIn: false, user: null, token: null, bookmarkedSongs: [] });
    expect(store.data.has(SESSION_KEY)).toBe(false);
  });

  it('saveBookmarkedSongs rewrites a stored record and only changes memory without one', () => {
    const { logic, store, logger } = setup(JSON.stringify({ token: 't', user: { id: '1' } }));
    const state = logic.saveBookmarkedSongs(INITIAL_SESSION, ['x']);
    expect(state.bookmarkedSongs).toEqual(['x']);
    // The state passed in was never loaded from this record, so the token and user kept here come
    // from the stored text.
    expect(JSON.parse(store.data.get(SESSION_KEY) ?? 'null')).toEqual({
      token: 't',
      user: { id: '1' },
      bookmarkedSongs: ['x'],
    });

    store.data.clear();
    expect(logic.saveBookmarkedSongs(state, ['y']).bookmarkedSongs).toEqual(['y']);
    expect(store.data.size).toBe(0);

    // A record has to exist for a write to be tried at all; with the store empty, the simulated
    // failure would not be reached.
    store.data.set(SESSION_KEY, '{}');
    store.failNext('set');
    expect(logic.saveBookmarkedSongs(state, ['z']).bookmarkedSongs).toEqual(['z']);
    expect(logger.has('error', 'Failed to save bookmarked songs')).toBe(true);
  });
});
