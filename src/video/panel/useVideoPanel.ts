/*
 * Builds the long-lived objects of the player panel once per mounted screen and connects them to
 * React. The controllers own the state, and the hook subscribes to their stores and returns the
 * snapshots with the actions. An opened video flows from openPreview through the panel's store to
 * the comments, which follow its id. Values that change between renders reach the controllers
 * through refs.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated } from 'react-native';
import { useTranslation } from 'react-i18next';

import { readId } from '@/backend/records';
import { useIsPlayingNow } from '@/audio/useSound';
import type { EmbeddedWebViewHandle } from '@/platform/webview/EmbeddedWebView.types';
import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';
import { animatedFader, animatedFill } from '@/video/animation/animatedAdapters';
import { CommentsSectionController } from '@/video/comments/CommentsSectionController';
import type { VideoItem } from '@/video/library/videoItems';
import { buildPanelShareMessage } from '@/video/shareMessages';
import { systemTimers } from '@/video/timers';
import { useCopiedNotice } from '@/video/useCopiedNotice';

import { usePanelSwipe } from './usePanelSwipe';
import { VideoPanelController } from './VideoPanelController';

/** The player panel of the library: its controller, animated values, comments and share. */
export function useVideoPanel() {
  const { platform, api, config } = useServices();
  const { user } = useAuth();
  const { t } = useTranslation();
  const userId = readId(user?.id);

  // Read when a video starts: the screen is not drawn again when the music stops or starts.
  const music = useIsPlayingNow();
  const userRef = useRef(userId);
  // Runs after every render, so the comments controller, created once, finds the current user in
  // the ref. It stands before the showVideo effect because effects run in order of declaration.
  useEffect(() => {
    userRef.current = userId;
  });
  const webView = useRef<EmbeddedWebViewHandle>(null);

  const [values] = useState(() => ({
    opacity: new Animated.Value(0),
    fill: new Animated.Value(0),
    offset: new Animated.Value(0),
  }));
  // The initializer runs at mount and not on later renders, so the controller keeps the services
  // of the first render.
  const [panel] = useState(
    () =>
      new VideoPanelController({
        storage: platform.storage,
        audio: platform.audio,
        isMusicPlaying: music,
        timers: systemTimers,
        fader: animatedFader(values.opacity),
        fill: animatedFill(values.fill),
        webView,
      }),
  );
  const [comments] = useState(() => new CommentsSectionController(api, platform.logger, userRef));
  const state = useSyncExternalStore(panel.store.subscribe, panel.store.getState);
  const commentState = useSyncExternalStore(comments.store.subscribe, comments.store.getState);

  const openVideoId = state.video?.id ?? null;
  // Depends on the id alone, so position updates during playback do not call showVideo again;
  // closing passes null.
  useEffect(() => {
    comments.showVideo(openVideoId);
  }, [comments, openVideoId]);
  useEffect(() => () => panel.dispose(), [panel]);

  const copiedNotice = useCopiedNotice();
  const close = () => void panel.handleClosePreview();
  const [slidOut, setSlidOut] = useState(false);
  // usePanelSwipe creates its responder once and keeps the callback of the first render. That
  // works because the callback uses just panel and a state setter, which stay the same; a value
  // from a later render would not reach it.
  const swipeHandlers = usePanelSwipe(values.offset, () => {
    setSlidOut(true);
    close();
  });

  const openPreview = (video: VideoItem) => {
    // A swipe leaves the offset below the screen, so it returns to 0 before the next video opens.
    values.offset.setValue(0);
    setSlidOut(false);
    void panel.openPreview(video);
  };

  const share = () => {
    const { video } = state;
    if (!video) return;
    const message = buildPanelShareMessage(video.title, config.siteBaseUrl, {
      intro: t('share_app_intro', t('share_intro_video')),
      footer: t('share_footer'),
    });
    platform.share
      .share({ message })
      .then(copiedNotice.afterShare)
      .catch(() => undefined);
  };

  return {
    panel,
    state,
    values,
    webView,
    swipeHandlers,
    slidOut,
    openPreview,
    close,
    share,
    copiedShown: copiedNotice.shown,
    comments,
    commentState,
  };
}

export type VideoPanelModel = ReturnType<typeof useVideoPanel>;
