/*
 * Ties one store to the life of the component: it loads on mount, is disposed on unmount, and its
 * snapshots drive the renders.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useServices } from '@/shell/AppServices';

import { MembersStore, type MembersState } from './membersStore';

/** The newest members and the one the community card shows now. */
export function useMembers(visible = true): MembersState {
  const { api, platform } = useServices();
  // The initializer form keeps the same store across renders; a later `api` does not replace it.
  const [store] = useState(() => new MembersStore({ api, logger: platform.logger }));

  useEffect(() => {
    void store.fetchUsers();
    return () => store.dispose();
  }, [store]);

  useEffect(() => store.setVisible(visible), [store, visible]);

  return useSyncExternalStore(store.subscribe, store.getState);
}
