import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Id } from '@/backend/records.types';
import { useAuth } from '@/shell/AuthProvider';
import { useServices } from '@/shell/AppServices';

import { hasOpenPoll } from './pollMath';
import { PollsStore, type PollsState } from './pollsStore';

export interface PollsView extends PollsState {
  store: PollsStore;
  /** At least one loaded poll still waits for this listener's vote. */
  hasOpenPoll: boolean;
  userId: Id | undefined;
}

/** The slider's polls: loaded once when it is created, again on refresh and after a failed vote. */
export function usePolls(): PollsView {
  const { api, platform } = useServices();
  const userId = useAuth().user?.id;
  const [store] = useState(() => new PollsStore({ api, logger: platform.logger }));

  // Declared before the first load, so that load already knows the user.
  useEffect(() => {
    store.setUserId(userId);
  }, [store, userId]);

  useEffect(() => {
    void store.loadQuizzes();
    return () => store.dispose();
  }, [store]);

  const state = useSyncExternalStore(store.subscribe, store.getState);
  return { ...state, store, hasOpenPoll: hasOpenPoll(state.polls), userId };
}
