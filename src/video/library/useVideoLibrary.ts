/*
 * Ties one VideoLibraryController to the mounted screen and renders from its store. The current
 * user id and translator reach it through refs. The effect that fills them stands before the
 * loading effect, because effects run in order and a load must see the new values.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';

import { readId } from '@/backend/records';
import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';
import { systemTimers } from '@/video/timers';

import { type Translate, VideoLibraryController } from './VideoLibraryController';

/** The library screen's state, loaded on opening and again with each new category, user or language. */
export function useVideoLibrary() {
  const { api, config, platform } = useServices();
  const { user } = useAuth();
  const { t, i18n } = useTranslation();
  const userId = readId(user?.id);

  const userRef = useRef(userId);
  const translate = useRef<Translate>((key, fallback) => t(key, fallback));
  useEffect(() => {
    userRef.current = userId;
    translate.current = (key, fallback) => t(key, fallback);
  });

  // The initializer runs on mount only; a later render keeps the same controller and its state.
  const [library] = useState(
    () =>
      new VideoLibraryController({
        api,
        backendBaseUrl: config.backendBaseUrl,
        logger: platform.logger,
        timers: systemTimers,
        userId: userRef,
        t: translate,
      }),
  );
  const state = useSyncExternalStore(library.store.subscribe, library.store.getState);

  useEffect(() => {
    void library.loadEverything();
  }, [library, state.selected, userId, i18n.language]);

  useEffect(() => () => library.dispose(), [library]);

  // Filtered from the snapshot being rendered, so the items and the state agree.
  return { library, state, items: library.visibleItems(state) };
}
