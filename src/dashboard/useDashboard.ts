import { type RefObject, useEffect, useRef, useState } from 'react';

import { setTrackUser as announceToPlaybackService } from '@/audio/trackPlayerService';
import type { Id, UserRecord } from '@/backend/records.types';
import { useAuth } from '@/shell/AuthProvider';
import { useServices } from '@/shell/AppServices';

import type { NewsItem } from './NewsModal';
import { fetchUser } from './userRefresh';

export const SCROLL_TO_TOP_EVENT = 'dashboardScrollToTop';

/** The part of the reels list the dashboard steers. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface DashboardDeps {
  /** Tells the playback service whose plays it reports. */
  setTrackUser?: (user: UserRecord | null) => void;
}

/**
 * The dashboard's decisions: the user refresh (on creation and whenever the user's id changes),
 * the playback service's user, and the scroll of `listRef` to the top from the home tab.
 */
export function useDashboard(
  listRef: RefObject<ScrollableList | null>,
  { setTrackUser = announceToPlaybackService }: DashboardDeps = {},
) {
  const { api, platform } = useServices();
  const { user, setUser } = useAuth();
  // An empty id would address "/user/" itself; it counts as none.
  const userId = user?.id === '' ? undefined : (user?.id ?? undefined);
  // The id whose refresh has ended; loading lasts until it is the current one.
  const [refreshedId, setRefreshedId] = useState<Id | undefined>(undefined);
  const [newsItem] = useState<NewsItem | null>(null);
  const [newsOpen, setNewsOpen] = useState(false);
  const newsOpenRef = useRef(newsOpen);

  // On every drawing, so that the service always names the current listener.
  useEffect(() => {
    setTrackUser(user);
  });

  useEffect(() => {
    newsOpenRef.current = newsOpen;
  }, [newsOpen]);

  useEffect(() => {
    if (userId === undefined) return;
    let current = true;
    void fetchUser(userId, {
      api,
      setUser,
      alerts: platform.alerts,
      logger: platform.logger,
    }).finally(() => {
      if (current) setRefreshedId(userId);
    });
    return () => {
      current = false;
    };
  }, [userId, api, setUser, platform.alerts, platform.logger]);

  useEffect(
    () =>
      platform.events.on(SCROLL_TO_TOP_EVENT, () => {
        if (newsOpenRef.current) return;
        listRef.current?.scrollToOffset({ offset: 0, animated: true });
      }),
    [platform.events, listRef],
  );

  return {
    showLoading: userId === undefined || refreshedId !== userId,
    newsItem,
    newsOpen,
    closeNews: () => setNewsOpen(false),
  };
}
