/*
 * Computes the next session state from the current one and from a JSON record kept under one key
 * in a key-value store. The class holds no state itself, so a caller has to take over what a
 * method returns and pass it to the next call. Loading comes first: a login writes the bookmarks
 * of the state it is given, and those are an empty list until a load has filled them in.
 */
import type { UserRecord } from '@/backend/records.types';
import type { Logger } from '@/platform/logging/Logger';
import type { SyncKeyValueStore } from '@/platform/storage/KeyValueStore';

export const SESSION_KEY = 'userData';

export interface SessionState {
  isLoggedIn: boolean;
  authLoading: boolean;
  user: UserRecord | null;
  bookmarkedSongs: unknown[];
  token: string | null;
}

/**
 * Starts with `authLoading` true; `load` clears it on each of its paths, also when reading fails.
 */
export const INITIAL_SESSION: SessionState = {
  isLoggedIn: false,
  authLoading: true,
  user: null,
  bookmarkedSongs: [],
  token: null,
};

/**
 * The fields are unknown because they come from parsed JSON or a login answer, so `load` and
 * `login` check them before use.
 */
interface StoredSession {
  token?: unknown;
  user?: unknown;
  bookmarkedSongs?: unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Tests only for a plain object and not for the fields of a user; an array, a string or null gives
 * null.
 */
function asUser(value: unknown): UserRecord | null {
  return isObject(value) ? (value as UserRecord) : null;
}

/**
 * The session store's decisions, free of React: each operation returns the next state, or the
 * state unchanged after logging when the secure store fails.
 */
export class SessionLogic {
  constructor(
    private readonly store: SyncKeyValueStore,
    private readonly logger: Logger,
  ) {}

  load(state: SessionState): SessionState {
    try {
      const text = this.store.getItem(SESSION_KEY);
      if (text === null) return { ...state, authLoading: false };
      // Malformed text throws here and ends in the catch below, just like a failed read.
      const parsed: unknown = JSON.parse(text);
      // Any stored record counts as logged in, even one without a user.
      const stored: StoredSession = isObject(parsed) ? parsed : {};
      return {
        ...state,
        authLoading: false,
        isLoggedIn: true,
        user: asUser(stored.user),
        bookmarkedSongs: Array.isArray(stored.bookmarkedSongs)
          ? stored.bookmarkedSongs
          : state.bookmarkedSongs,
        token: typeof stored.token === 'string' ? stored.token : null,
      };
    } catch (error) {
      this.logger.error('Failed to load user data', error);
      return { ...state, authLoading: false };
    }
  }

  login(state: SessionState, answer: unknown): SessionState {
    // An answer that is no object is read as an empty one: token and user become null, yet the
    // login goes through.
    const source: StoredSession = isObject(answer) ? answer : {};
    const token = typeof source.token === 'string' ? source.token : null;
    const user = asUser(source.user);
    // The record is written before the state changes, so a failed write leaves the user as they
    // were.
    try {
      this.store.setItem(
        SESSION_KEY,
        JSON.stringify({ token, user, bookmarkedSongs: state.bookmarkedSongs }),
      );
    } catch (error) {
      this.logger.error('Failed to save user data', error);
      return state;
    }
    return { ...state, isLoggedIn: true, user, token };
  }

  async logout(state: SessionState): Promise<SessionState> {
    try {
      // Without the await, a rejected delete would escape this try and never reach the log.
      await this.store.deleteItem(SESSION_KEY);
    } catch (error) {
      this.logger.error('Failed to clear user data', error);
      return state;
    }
    return { ...state, isLoggedIn: false, user: null, bookmarkedSongs: [], token: null };
  }

  /** The in-memory list changes even when the write fails. */
  saveBookmarkedSongs(state: SessionState, list: unknown[]): SessionState {
    try {
      const text = this.store.getItem(SESSION_KEY);
      // With no stored record nothing is written, as `load` would take a record holding only
      // bookmarks for a login.
      if (text !== null) {
        const parsed: unknown = JSON.parse(text);
        const stored: StoredSession = isObject(parsed) ? parsed : {};
        // Token and user are carried over from the stored record, not from the state, so only the
        // list changes in the store.
        this.store.setItem(
          SESSION_KEY,
          JSON.stringify({ token: stored.token, user: stored.user, bookmarkedSongs: list }),
        );
      }
    } catch (error) {
      this.logger.error('Failed to save bookmarked songs', error);
    }
    return { ...state, bookmarkedSongs: list };
  }
}
