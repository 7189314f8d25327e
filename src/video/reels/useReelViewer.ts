/*
 * Wires the feed, the viewer controller and the comment sheet controller into one model for the
 * screen. The three are created once and live as long as the component; their stores drive the
 * renders, while refs and shared animated values carry what must change without rebuilding them.
 * Effects load the feed for the user and the comments for the open reel, and dispose the viewer
 * and sheet at the end.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Dimensions } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useIsPlayingNow } from '@/audio/useSound';
import { readId } from '@/backend/records';
import type { EmbeddedWebViewHandle } from '@/platform/webview/EmbeddedWebView.types';
import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';
import { animatedHeart, animatedViewerOffset } from '@/video/animation/animatedAdapters';
import { CommentSheetController, type Translate } from '@/video/comments/CommentSheetController';
import { buildReelShareMessage } from '@/video/shareMessages';
import { systemTimers } from '@/video/timers';
import { useCopiedNotice } from '@/video/useCopiedNotice';

import { ReelFeed } from './ReelFeed';
import { ReelViewerController } from './ReelViewerController';
import { usePagingDrag } from './usePagingDrag';

/**
 * Handed over as a function, so the height can be read when it is needed instead of being fixed at
 * creation.
 */
const windowHeight = () => Dimensions.get('window').height;

/** The reels feed of the dashboard with its viewer and comment sheet. */
export function useReelViewer() {
  const { api, config, platform } = useServices();
  const { user } = useAuth();
  const { t } = useTranslation();
  const userId = readId(user?.id);

  // Read when a video starts: the screen is not drawn again when the music stops or starts.
  const music = useIsPlayingNow();
  const userRef = useRef(userId);
  const translate = useRef<Translate>((key, fallback) => t(key, fallback));
  // Runs after every render, because the controllers are built once and would otherwise keep the
  // first user and language. It stands before the loading effects, so the refs are already current
  // when those run.
  useEffect(() => {
    userRef.current = userId;
    translate.current = (key, fallback) => t(key, fallback);
  });
  const webView = useRef<EmbeddedWebViewHandle>(null);

  const [values] = useState(() => ({
    offset: new Animated.Value(0),
    heart: new Animated.Value(0),
    sheetOffset: new Animated.Value(0),
  }));
  const [feed] = useState(() => new ReelFeed(api, config.backendBaseUrl, platform.logger));
  const [sheet] = useState(
    () =>
      new CommentSheetController({
        api,
        alerts: platform.alerts,
        t: translate,
        timers: systemTimers,
        userId: userRef,
      }),
  );
  // Needs the feed and the sheet from above. The closures refer to this first render, so whatever
  // can change later has to come in through a ref or a function.
  const [viewer] = useState(
    () =>
      new ReelViewerController({
        feed,
        api,
        audio: platform.audio,
        isMusicPlaying: music,
        userId: userRef,
        device: platform.device.os,
        clock: platform.clock,
        timers: systemTimers,
        logger: platform.logger,
        offset: animatedViewerOffset(values.offset, windowHeight),
        heart: animatedHeart(values.heart),
        comments: {
          isOpen: sheet.isOpen,
          // Closing from the viewer also resets the sheet's offset, so a half-dragged position is
          // not left behind.
          close: () => {
            sheet.closeComment();
            values.sheetOffset.setValue(0);
          },
        },
        webView,
      }),
  );

  // getState has to return the same object until something changes, or React would render again
  // and again.
  const feedState = useSyncExternalStore(feed.store.subscribe, feed.store.getState);
  const viewerState = useSyncExternalStore(viewer.store.subscribe, viewer.store.getState);
  const sheetState = useSyncExternalStore(sheet.store.subscribe, sheet.store.getState);

  // Every new user record reloads the feed, also when only its fields were refreshed.
  useEffect(() => {
    const id = readId(user?.id);
    if (id !== undefined) void feed.load(id);
  }, [feed, user]);

  const commentKey = viewerState.reel?.commentKey ?? null;
  // Opening the sheet loads the comments, and so does a change of comment key while it is open.
  // Closing and reopening loads them again for the same reel; without a reel the key is null and
  // nothing is loaded.
  useEffect(() => {
    if (sheetState.open && commentKey !== null) void sheet.load(commentKey);
  }, [sheet, sheetState.open, commentKey]);

  useEffect(
    () => () => {
      viewer.dispose();
      sheet.dispose();
    },
    [viewer, sheet],
  );

  const pagingHandlers = usePagingDrag(values.offset, viewer, sheet.isOpen);

  const openComments = () => {
    values.sheetOffset.setValue(0);
    sheet.openSheet();
  };

  const copiedNotice = useCopiedNotice();
  const share = () => {
    // The second argument is the default text: share_intro_reel is used when share_app_intro has
    // no translation.
    const message = buildReelShareMessage(config.siteBaseUrl, {
      intro: t('share_app_intro', t('share_intro_reel')),
      footer: t('share_footer'),
    });
    platform.share
      .share({ message })
      .then(copiedNotice.afterShare)
      .catch((error: unknown) => {
        platform.logger.error('Share-Fehler', error);
      });
  };

  return {
    feed,
    feedState,
    viewer,
    viewerState,
    sheet,
    sheetState,
    values,
    webView,
    pagingHandlers,
    openComments,
    copiedShown: copiedNotice.shown,
    share,
  };
}

export type ReelViewerModel = ReturnType<typeof useReelViewer>;
