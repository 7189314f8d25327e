import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { UserRecord } from '@/backend/records.types';

import { useServices } from './AppServices';
import { INITIAL_SESSION, SessionLogic, type SessionState } from './sessionStore';

export type UserUpdate = UserRecord | null | ((current: UserRecord | null) => UserRecord | null);

export interface AuthContextValue {
  isLoggedIn: boolean;
  authLoading: boolean;
  user: UserRecord | null;
  bookmarkedSongs: unknown[];
  /** Takes `token` and `user` from the login answer; other fields are ignored. */
  login(answer: unknown): Promise<void>;
  logout(): Promise<void>;
  /** Changes the in-memory user only; nothing is written. */
  setUser(update: UserUpdate): void;
  saveBookmarkedSongs(list: unknown[]): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

/** The session store: who is logged in, kept in the secure store under "userData". */
export function AuthProvider({ children }: { children: ReactNode }) {
  const { platform, token, api } = useServices();
  const logic = useMemo(
    () => new SessionLogic(platform.secureStore, platform.logger),
    [platform.secureStore, platform.logger],
  );
  // The secure store is synchronous, so the stored session is read before the first drawing.
  const [state, setState] = useState<SessionState>(() => {
    const loaded = logic.load(INITIAL_SESSION);
    token.set(loaded.token);
    return loaded;
  });
  const stateRef = useRef(state);

  const apply = useCallback(
    (next: SessionState) => {
      stateRef.current = next;
      token.set(next.token);
      setState(next);
    },
    [token],
  );

  const login = useCallback(
    async (answer: unknown) => apply(logic.login(stateRef.current, answer)),
    [apply, logic],
  );
  const logout = useCallback(async () => {
    // The backend ends the session too; sent while the token is still held, never waited for,
    // and a failure (offline, already expired) changes nothing here.
    if (stateRef.current.token !== null) api.logout().catch(() => undefined);
    apply(await logic.logout(stateRef.current));
  }, [apply, logic, api]);
  const saveBookmarkedSongs = useCallback(
    async (list: unknown[]) => apply(logic.saveBookmarkedSongs(stateRef.current, list)),
    [apply, logic],
  );
  const setUser = useCallback(
    (update: UserUpdate) => {
      const current = stateRef.current;
      const user = typeof update === 'function' ? update(current.user) : update;
      apply({ ...current, user });
    },
    [apply],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      isLoggedIn: state.isLoggedIn,
      authLoading: state.authLoading,
      user: state.user,
      bookmarkedSongs: state.bookmarkedSongs,
      login,
      logout,
      setUser,
      saveBookmarkedSongs,
    }),
    [state, login, logout, setUser, saveBookmarkedSongs],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth needs an AuthProvider');
  return value;
}
