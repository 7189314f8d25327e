import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import type { UserRecord } from '@/backend/records.types';
import { afterNextPaint } from '@/shell/afterNextPaint';
import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';
import { currentLanguage } from '@/shell/i18n';

import { ownedSet, selectShownAlbums } from './catalogueLogic';
import { type CatalogueState, CatalogueStore } from './catalogueStore';

class LatestUser {
  constructor(private value: UserRecord | null) {}
  get = (): UserRecord | null => this.value;
  set(value: UserRecord | null): void {
    this.value = value;
  }
}

/** Runs `task` now, or when `afterPaint` once the next frame is painted; returns what cancels it. */
function runSoon(task: () => void, afterPaint: boolean): (() => void) | undefined {
  if (afterPaint) return afterNextPaint(task);
  task();
  return undefined;
}

export interface CatalogueController {
  store: CatalogueStore;
  state: CatalogueState;
  user: UserRecord | null;
  owned: Set<string>;
  /** The loaded albums that, against the current ownership, still hold a published song not owned. */
  shownAlbums: CatalogueState['albums'];
}

/**
 * Follows a catalogue store: albums and a fresh ownership when first shown, the singles again
 * whenever the session user changes and carries an id and a bought-products list.
 */
export function useCatalogueController(
  store: CatalogueStore,
  user: UserRecord | null,
): CatalogueController {
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  // A screen that opens with rows known beforehand is painted before its loads are even sent.
  useEffect(
    () =>
      runSoon(() => {
        void store.fetchAlbums();
        void store.fetchUser();
      }, store.startedWithRows),
    [store],
  );

  const hasOwnership = user?.id !== undefined && Array.isArray(user.boughtproducts);
  useEffect(() => {
    if (!hasOwnership) return;
    return runSoon(() => void store.fetchSongs(), store.startedWithRows);
  }, [store, user, hasOwnership]);

  const owned = useMemo(() => ownedSet(user?.boughtproducts), [user]);
  const shownAlbums = useMemo(() => selectShownAlbums(state.albums, owned), [state.albums, owned]);
  return { store, state, user, owned, shownAlbums };
}

/** The catalogue screen's store, wired to the backend, the song cache's folder and the session. */
export function useCatalogue(): CatalogueController {
  const { platform, api, config } = useServices();
  const { user, setUser } = useAuth();
  const [latest] = useState(() => new LatestUser(user));
  // Runs before the loads below, so they read the user of this render.
  useEffect(() => latest.set(user), [latest, user]);

  const store = useMemo(
    () =>
      new CatalogueStore({
        api,
        files: platform.files,
        backendBaseUrl: config.backendBaseUrl,
        logger: platform.logger,
        getUser: latest.get,
        setUser,
        getLanguage: currentLanguage,
      }),
    [api, platform, config.backendBaseUrl, latest, setUser],
  );
  return useCatalogueController(store, user);
}
