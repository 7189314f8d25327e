import type { BackendApi } from '@/backend/BackendApi';
import type { Id } from '@/backend/records.types';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import type { Logger } from '@/platform/logging/Logger';
import type { Clock } from '@/platform/system/System';
import type { EmbeddedWebViewHandle } from '@/platform/webview/EmbeddedWebView.types';
import { numberOr, parseWebMessage, sendToWeb } from '@/video/bridge/webMessages';
import type { Current } from '@/video/Current';
import { toggleLike } from '@/video/likeToggle';
import { StateStore } from '@/shell/StateStore';
import { TimerGroup, type Timers } from '@/video/timers';

import {
  CLOSE_SLIDE_MS,
  HEART_LINGER_MS,
  type LikeHeart,
  type ViewerOffset,
} from './reelAnimations';
import type { ReelFeed } from './ReelFeed';
import type { ReelItem } from './reelItems';
import { pagingDecision } from './reelPaging';

export const DOUBLE_TAP_MS = 300;
/**
 * A browser follows the release of a drag with a click on the same spot, without a press of its
 * own; a busy page may deliver it well after the release. Such a click within this time is no tap.
 */
export const DRAG_CLICK_MS = 1000;

export type ReelCommand =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seek'; seconds: number }
  | { type: 'getDuration' }
  | { type: 'mute' }
  | { type: 'unmute' };

export interface ReelViewerState {
  visible: boolean;
  reel: ReelItem | null;
  index: number;
  paused: boolean;
  webLoading: boolean;
  /** Seconds. */
  position: number;
  /** Seconds. */
  length: number;
  muted: boolean;
  captionExpanded: boolean;
  heartVisible: boolean;
}

export const INITIAL_VIEWER_STATE: ReelViewerState = {
  visible: false,
  reel: null,
  index: 0,
  paused: false,
  webLoading: false,
  position: 0,
  length: 0,
  muted: false,
  captionExpanded: false,
  heartVisible: false,
};

export interface ReelViewerDeps {
  feed: ReelFeed;
  api: Pick<BackendApi, 'reportMediaPlay' | 'likeVideo'>;
  audio: Pick<AudioPlayer, 'pause'>;
  isMusicPlaying: Current<boolean>;
  userId: Current<Id | undefined>;
  device: string;
  clock: Clock;
  timers: Timers;
  logger: Logger;
  offset: ViewerOffset;
  heart: LikeHeart;
  /** The comment sheet over the reel. */
  comments: { isOpen(): boolean; close(): void };
  /** The web view of the open reel; commands are dropped while there is none. */
  webView: Current<EmbeddedWebViewHandle | null>;
}

/** The full-screen viewer of the reels feed: paging, taps, likes, the page's messages, play reports. */
export class ReelViewerController {
  readonly store = new StateStore<ReelViewerState>(INITIAL_VIEWER_STATE);
  private readonly timers: TimerGroup;
  private lastTap: number | null = null;
  private lastDragEnd: number | null = null;
  /** A press began on the video since the last drag ended: what follows is a real tap. */
  private pressedSinceDrag = true;

  constructor(private readonly deps: ReelViewerDeps) {
    this.timers = new TimerGroup(deps.timers);
  }

  get state(): ReelViewerState {
    return this.store.getState();
  }

  // ---- opening, paging, closing ----

  async openReel(reel: ReelItem): Promise<void> {
    this.deps.offset.set(0);
    const index = this.deps.feed.state.allReels.findIndex((r) => r.id === reel.id);
    this.store.update({
      index: Math.max(index, 0),
      reel,
      webLoading: true,
      paused: true,
      visible: true,
      position: 0,
      length: 0,
      muted: false,
    });
    void this.trackVideo(reel);
    if (this.deps.isMusicPlaying.current) {
      try {
        await this.deps.audio.pause();
      } catch {
        // The reel plays over the music then.
      }
    }
  }

  goToVideoAt = (index: number): void => {
    const reel = this.deps.feed.state.allReels[index];
    if (!reel) {
      this.deps.offset.springBack();
      return;
    }
    try {
      this.deps.webView.current?.stopLoading();
    } catch {
      // The old page goes with its web view anyway.
    }
    this.store.update({
      index,
      reel,
      webLoading: true,
      paused: true,
      position: 0,
      length: 0,
      captionExpanded: false,
    });
    void this.trackVideo(reel);
  };

  goToNext = (): void => this.goToVideoAt(this.state.index + 1);
  goToPrev = (): void => this.goToVideoAt(this.state.index - 1);

  /** Release of a paging drag with its vertical travel (negative upwards). */
  releaseDrag = (dy: number): void => {
    this.lastDragEnd = this.deps.clock.now();
    this.pressedSinceDrag = false;
    switch (pagingDecision(dy)) {
      case 'next':
        this.deps.offset.set(0);
        this.goToNext();
        break;
      case 'previous':
        this.deps.offset.set(0);
        this.goToPrev();
        break;
      case 'close':
        this.closeModal();
        break;
      default:
        this.deps.offset.springBack();
    }
  };

  /**
   * Slides the viewer out, then hides it. The offset stays below the screen until the next opening
   * sets it to 0: set back before hiding, the viewer would jump up and slide out a second time.
   */
  closeModal = (): void => {
    this.deps.offset.slideOut(CLOSE_SLIDE_MS, () => {
      this.timers.cancelAll();
      this.deps.comments.close();
      this.store.update({
        visible: false,
        paused: true,
        reel: null,
        position: 0,
        length: 0,
        muted: false,
        heartVisible: false,
      });
    });
  };

  dispose(): void {
    this.timers.cancelAll();
  }

  // ---- the page ----

  handleLoadStart = (): void => this.store.update({ webLoading: true });

  handleLoadEnd = (): void => {
    this.store.update({ webLoading: false });
    this.send({ type: 'play' });
    this.store.update({ paused: false, muted: false });
    this.send({ type: 'getDuration' });
  };

  onMessage = (text: string): void => {
    try {
      const message = parseWebMessage(text);
      if (!message || !this.state.reel) return;
      switch (message.type) {
        case 'progress':
          this.store.update({
            position: numberOr(message.seconds, this.state.position),
            length: numberOr(message.duration, this.state.length),
          });
          break;
        case 'ended':
          this.send({ type: 'seek', seconds: 0 });
          this.send({ type: 'play' });
          break;
        case 'duration':
          this.store.update({ length: numberOr(message.value, this.state.length) });
          break;
        default:
          break;
      }
    } catch {
      // A bad message must never take the viewer down.
    }
  };

  // ---- touches ----

  /** A finger or button went down on the video. */
  handleVideoPressIn = (): void => {
    this.pressedSinceDrag = true;
  };

  handleVideoTap = (): void => {
    const now = this.deps.clock.now();
    if (!this.pressedSinceDrag) {
      // The drag's own click is taken once; a tap without a press later than that is a tap.
      this.pressedSinceDrag = true;
      if (this.lastDragEnd !== null && now - this.lastDragEnd < DRAG_CLICK_MS) return;
    }
    if (this.lastTap !== null && now - this.lastTap < DOUBLE_TAP_MS) {
      const { reel } = this.state;
      if (reel) void this.handleToggleLike(reel);
    } else if (this.deps.comments.isOpen()) {
      this.deps.comments.close();
    } else {
      this.togglePause();
    }
    this.lastTap = now;
  };

  togglePause = (): void => {
    const { paused, muted } = this.state;
    if (paused) {
      this.send({ type: 'play' });
      if (!muted) this.send({ type: 'unmute' });
    } else {
      this.send({ type: 'pause' });
    }
    this.store.update({ paused: !paused });
  };

  toggleMute = (): void => {
    const muted = !this.state.muted;
    this.store.update({ muted });
    this.send({ type: muted ? 'mute' : 'unmute' });
  };

  toggleCaption = (): void => this.store.update({ captionExpanded: !this.state.captionExpanded });

  handleSlidingStart = (): void => this.store.update({ paused: true });

  handleSlidingComplete = (seconds: number): void => {
    this.send({ type: 'seek', seconds });
    this.send({ type: 'play' });
    if (!this.state.muted) this.send({ type: 'unmute' });
    this.store.update({ paused: false });
  };

  handleToggleLike = async (reel: ReelItem | null): Promise<void> => {
    const userId = this.deps.userId.current;
    if (!reel || userId === undefined) return;
    const wasLiked = this.deps.feed.isLiked(reel.id);
    if (!wasLiked) this.showHeart();
    await toggleLike(
      {
        api: this.deps.api,
        logger: this.deps.logger,
        setLiked: this.deps.feed.setLiked,
        requests: this.deps.feed.likeRequests,
      },
      reel.id,
      userId,
      wasLiked,
    );
  };

  // ---- reports ----

  /** Reports one play of the reel; a failure only goes to the log. */
  async trackVideo(reel: ReelItem): Promise<void> {
    const userId = this.deps.userId.current;
    try {
      await this.deps.api.reportMediaPlay({
        song_id: reel.id,
        ...(userId !== undefined ? { user_id: userId } : {}),
        timestamp: new Date(this.deps.clock.now()).toISOString(),
        type: 'video',
        song_title: reel.title,
        song_artist: '',
        device: this.deps.device,
      });
    } catch (error) {
      this.deps.logger.warn('⚠️ Fehler beim Video-Tracking:', error);
    }
  }

  private send(command: ReelCommand): void {
    sendToWeb(this.deps.webView.current, command);
  }

  private showHeart(): void {
    this.store.update({ heartVisible: true });
    this.deps.heart.pop(() => {
      this.timers.after(HEART_LINGER_MS, () => this.store.update({ heartVisible: false }));
    });
  }
}
