/*
 * Drives a video player that lives inside a web page. Commands go out through send, the page's
 * reports come in through onWebMessage, and the handlers on both sides write the store through
 * update, which also derives the width of the seek bar's fill. Opening reads the stored position
 * first, the first loaded message uses it, and closing writes the position back or removes it. The
 * viewer's toggles change the state at once, and later messages from the page settle it. Timers
 * hide the controls, end a scrub and restart playback after fullscreen.
 */
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import type { AsyncKeyValueStore } from '@/platform/storage/KeyValueStore';
import type { EmbeddedWebViewHandle } from '@/platform/webview/EmbeddedWebView.types';
import { numberOr, parseWebMessage, payloadOf, sendToWeb } from '@/video/bridge/webMessages';
import type { Current } from '@/video/Current';
import type { VideoItem } from '@/video/library/videoItems';
import { StateStore } from '@/shell/StateStore';
import { TimerGroup, type Timers } from '@/video/timers';

import {
  type ControlsFader,
  FADE_IN_MS,
  FADE_OUT_MS,
  FILL_ANIMATION_MS,
  type FillAnimator,
} from './panelAnimations';
import {
  forgetResumePosition,
  readResumePosition,
  rememberOnClose,
  shouldResume,
} from './resumePosition';

export const CONTROLS_SHOW_MS = 3000;
export const HIDE_AFTER_PLAY_MS = 1500;
export const HIDE_AFTER_PAUSE_MS = 1200;
export const AFTER_FULLSCREEN_MS = 100;
export const SCRUB_END_MS = 150;

export type LibraryCommand =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seekTo'; seconds: number }
  | { type: 'setVolume'; volume: 0 | 1 }
  | { type: 'requestFullscreen' }
  | { type: 'exitFullscreen' };

export interface PanelState {
  video: VideoItem | null;
  playerLoading: boolean;
  playing: boolean;
  muted: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while the page has not told. */
  length: number;
  fullscreen: boolean;
  barWidth: number;
  scrubbing: boolean;
  controlsShown: boolean;
  /**
   * The page's player has not reported yet: the box shows the video's picture in its place, since
   * the page itself is black until its player is ready (also after the web view's load end).
   */
  posterShown: boolean;
}

export const INITIAL_PANEL_STATE: PanelState = {
  video: null,
  playerLoading: false,
  playing: true,
  muted: false,
  position: 0,
  length: 0,
  fullscreen: false,
  barWidth: 0,
  scrubbing: false,
  controlsShown: false,
  posterShown: false,
};

export interface PanelDeps {
  storage: AsyncKeyValueStore;
  audio: Pick<AudioPlayer, 'pause'>;
  /** The playback context's playing flag. */
  isMusicPlaying: Current<boolean>;
  timers: Timers;
  fader: ControlsFader;
  fill: FillAnimator;
  /** The web view of the open video; commands are dropped while there is none. */
  webView: Current<EmbeddedWebViewHandle | null>;
}

/** Page messages that only a player showing its video sends. */
const PLAYER_SHOWS = new Set(['loaded', 'play', 'pause', 'timeupdate', 'ended']);

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/**
 * The player panel of the video library: opening and closing with the resume position, the music
 * pause, the library message set of the player page, and the control overlay with its timers.
 */
export class VideoPanelController {
  readonly store = new StateStore<PanelState>(INITIAL_PANEL_STATE);
  private readonly timers: TimerGroup;
  private hideTimer: unknown = null;
  private musicPaused = false;
  /**
   * Tells a pause asked for by togglePlay from one the page made itself; the pause message leaves
   * the controls up in the first case and hides them again in the second.
   */
  private pausedByUser = false;
  private playingBeforeFullscreen = false;
  private resumePosition = 0;
  /**
   * Limits the jump to the stored position to the first loaded of an opening, so a repeated loaded
   * does not throw the viewer back.
   */
  private firstLoadHandled = false;
  /**
   * Last width handed to the animator, in the units of barWidth. While an animation runs this is
   * its target, not the width on screen, and drags start from it.
   */
  private fillWidth = 0;
  private dragStart = 0;
  /**
   * Number of the latest opening or closing. openPreview compares its own number after the storage
   * read, so a close during that read drops the opening too.
   */
  private openCount = 0;

  constructor(private readonly deps: PanelDeps) {
    this.timers = new TimerGroup(deps.timers);
  }

  get state(): PanelState {
    return this.store.getState();
  }

  // ---- opening and closing ----

  async openPreview(video: VideoItem): Promise<void> {
    const opening = ++this.openCount;
    const resumeAt = await readResumePosition(this.deps.storage, video.id);
    // A later tap on another row wins over this one.
    if (opening !== this.openCount) return;
    this.resumePosition = resumeAt;
    this.firstLoadHandled = false;
    this.musicPaused = false;
    this.update({
      video,
      playerLoading: true,
      fullscreen: false,
      muted: false,
      position: 0,
      length: 0,
      scrubbing: false,
      controlsShown: false,
      posterShown: true,
    });
    // This early pause leaves musicPaused false, so the first pauseMusicOnce still sends a pause
    // of its own, which covers music begun in between.
    if (this.deps.isMusicPlaying.current) this.pauseMusic();
    this.clearHideTimer();
    this.deps.fader.set(0);
    // With length at 0 update leaves the fill alone, so the bar left by the previous video has to
    // be emptied here.
    this.setFill(0, false);
  }

  async handleClosePreview(): Promise<void> {
    this.openCount += 1;
    this.clearHideTimer();
    this.timers.cancelAll();
    const { video, position, length } = this.state;
    this.update({ video: null, scrubbing: false, controlsShown: false });
    if (video && video.id !== '') {
      await rememberOnClose(this.deps.storage, video.id, position, length);
    }
  }

  /** The screen goes away: no timer may fire into it. */
  dispose(): void {
    this.clearHideTimer();
    this.timers.cancelAll();
  }

  handleLoadEnd(): void {
    this.update({ playerLoading: false });
  }

  // ---- the page's messages ----

  onWebMessage = (text: string): void => {
    try {
      this.handleMessage(text);
    } catch {
      // A bad message must never take the panel down.
    }
  };

  private handleMessage(text: string): void {
    if (!this.state.video) return;
    const message = parseWebMessage(text);
    if (!message) return;
    const payload = payloadOf(message);
    // Whatever the player reports, it shows the video now.
    if (PLAYER_SHOWS.has(message.type) && this.state.posterShown) {
      this.update({ posterShown: false });
    }
    switch (message.type) {
      case 'loaded': {
        const duration = numberOr(payload.duration, 0);
        if (!this.firstLoadHandled) {
          // With 50 stored and a length of 60, 50 is below 59 and the page jumps; with 59.5 stored
          // it does not. A length of 0 counts as unknown and also jumps.
          if (shouldResume(this.resumePosition, duration)) {
            this.send({ type: 'seekTo', seconds: this.resumePosition });
            this.send({ type: 'play' });
            this.pauseMusicOnce();
          }
          this.firstLoadHandled = true;
        }
        // Only an explicit true counts as paused here, while the music check below needs an
        // explicit false: a message without the field shows as playing but does not reach that
        // pause.
        this.update({ length: duration, playing: payload.paused !== true });
        this.send({ type: 'setVolume', volume: 1 });
        this.update({ muted: false });
        if (payload.paused === false) this.pauseMusicOnce();
        break;
      }
      case 'timeupdate':
        // Ignored during a scrub, so that playback reports do not replace the position the viewer
        // has just picked.
        if (!this.state.scrubbing) this.update({ position: numberOr(payload.seconds, 0) });
        break;
      case 'play':
        this.pausedByUser = false;
        this.update({ playing: true });
        this.scheduleHide(HIDE_AFTER_PLAY_MS);
        break;
      case 'pause':
        this.update({ playing: false, controlsShown: true });
        // After togglePlay the hide timer started by showControls is cancelled and the controls
        // stay; a pause from the page itself shows them for 1200 ms before the fade.
        if (this.pausedByUser) {
          this.clearHideTimer();
          this.deps.fader.fade(1, FADE_IN_MS);
        } else {
          this.deps.fader.fade(1, FADE_IN_MS);
          this.scheduleHide(HIDE_AFTER_PAUSE_MS);
        }
        break;
      case 'ended': {
        const { video, length } = this.state;
        // Moving the position to the length fills the bar. With a known length, a close right
        // after this also lies within the last two seconds, so rememberOnClose removes the entry
        // instead of writing it again.
        this.update({ playing: false, position: length, controlsShown: true });
        if (video) void forgetResumePosition(this.deps.storage, video.id);
        this.deps.fader.fade(1, FADE_IN_MS);
        this.clearHideTimer();
        break;
      }
      case 'volumechange':
        this.update({ muted: numberOr(payload.volume, 0) === 0 });
        break;
      case 'muted':
        this.update({ muted: payload.muted === true });
        break;
      case 'fschange':
        if (payload.fullscreen === true) {
          this.playingBeforeFullscreen = this.state.playing;
          this.update({ fullscreen: true });
        } else {
          this.update({ fullscreen: false });
          this.resumeAfterFullscreen();
        }
        break;
      default:
        break;
    }
  }

  // ---- the overlay ----

  showControls(autoHideMs = CONTROLS_SHOW_MS): void {
    this.clearHideTimer();
    this.update({ controlsShown: true });
    this.deps.fader.fade(1, FADE_IN_MS);
    if (autoHideMs > 0) this.scheduleHide(autoHideMs);
  }

  /** A tap on the video while the controls are hidden. */
  tapVideo = (): void => this.showControls();

  togglePlay = (): void => {
    this.showControls();
    if (this.state.playing) {
      this.pausedByUser = true;
      this.send({ type: 'pause' });
      this.update({ playing: false });
    } else {
      this.pausedByUser = false;
      this.send({ type: 'play' });
      this.update({ playing: true });
      this.pauseMusicOnce();
    }
  };

  toggleMute = (): void => {
    this.showControls();
    if (this.state.muted) {
      this.send({ type: 'setVolume', volume: 1 });
      this.update({ muted: false });
    } else {
      this.send({ type: 'setVolume', volume: 0 });
      this.update({ muted: true });
    }
  };

  toggleFullscreen = (): void => {
    this.showControls();
    if (this.state.fullscreen) {
      this.update({ fullscreen: false });
      this.send({ type: 'exitFullscreen' });
      this.resumeAfterFullscreen();
    } else {
      this.playingBeforeFullscreen = this.state.playing;
      this.update({ fullscreen: true });
      this.send({ type: 'requestFullscreen' });
    }
  };

  // ---- the seek bar ----

  setBarWidth = (width: number): void => this.update({ barWidth: width });

  /** A tap at `x` points from the bar's left edge. */
  tapSeekBar = (x: number): void => {
    const { length, barWidth } = this.state;
    if (length <= 0 || barWidth <= 0) return;
    this.showControls();
    const place = clamp(x, barWidth);
    this.setFill(place, false);
    // In a bar 300 wide with a length of 120, a tap at 75 gives 75 / 300 * 120 = 30 seconds.
    const seconds = (place / barWidth) * length;
    this.send({ type: 'seekTo', seconds });
    this.update({ position: seconds });
  };

  handleProgressGestureBegin = (): void => {
    const { length, barWidth } = this.state;
    if (length <= 0 || barWidth <= 0) return;
    this.update({ scrubbing: true });
    // Travel is added to the fill width at the start, so a drag that begins beside the fill's edge
    // does not make it jump.
    this.dragStart = this.fillWidth;
  };

  /** `dx`: horizontal travel since the drag began. */
  handleProgressGesture = (dx: number): void => {
    const { length, barWidth } = this.state;
    if (length <= 0 || barWidth <= 0) return;
    this.setFill(clamp(this.dragStart + dx, barWidth), false);
  };

  handleProgressGestureEnd = (): void => {
    const { length, barWidth } = this.state;
    if (length <= 0 || barWidth <= 0) {
      this.update({ scrubbing: false });
      return;
    }
    const seconds = (this.fillWidth / barWidth) * length;
    this.send({ type: 'seekTo', seconds });
    this.update({ position: seconds });
    // Scrubbing outlasts the release by 150 ms, so a timeupdate arriving in that time cannot pull
    // the bar back. Turning it off makes update animate the fill to the current position.
    this.timers.after(SCRUB_END_MS, () => this.update({ scrubbing: false }));
  };

  // ---- inner workings ----

  private send(command: LibraryCommand): void {
    sendToWeb(this.deps.webView.current, command);
  }

  /**
   * Moves the fill only when one of its inputs changed, and not during a scrub, when the drag sets
   * the width itself. With position 30, length 120 and barWidth 300 the fill goes to 75; the clamp
   * holds a position beyond the length at full width.
   */
  private update(changes: Partial<PanelState>): void {
    const before = this.state;
    this.store.update(changes);
    const after = this.state;
    const fillInputsChanged =
      before.position !== after.position ||
      before.length !== after.length ||
      before.barWidth !== after.barWidth ||
      before.scrubbing !== after.scrubbing;
    if (fillInputsChanged && !after.scrubbing && after.length > 0 && after.barWidth > 0) {
      this.setFill(clamp((after.position / after.length) * after.barWidth, after.barWidth), true);
    }
  }

  private setFill(width: number, animated: boolean): void {
    this.fillWidth = width;
    if (animated) this.deps.fill.animateTo(width, FILL_ANIMATION_MS);
    else this.deps.fill.jumpTo(width);
  }

  /**
   * Keeps at most one hide pending. controlsShown turns false only after a completed fade; a fade
   * cut off by a new one reports false, and the overlay stays.
   */
  private scheduleHide(delayMs: number): void {
    this.clearHideTimer();
    this.hideTimer = this.timers.after(delayMs, () => {
      this.hideTimer = null;
      this.deps.fader.fade(0, FADE_OUT_MS, (finished) => {
        if (finished) this.update({ controlsShown: false });
      });
    });
  }

  private clearHideTimer(): void {
    this.timers.cancel(this.hideTimer);
    this.hideTimer = null;
  }

  private resumeAfterFullscreen(): void {
    this.timers.after(AFTER_FULLSCREEN_MS, () => {
      if (!this.playingBeforeFullscreen) return;
      this.send({ type: 'play' });
      this.pauseMusicOnce();
    });
  }

  private pauseMusic(): void {
    try {
      this.deps.audio.pause().catch(() => undefined);
    } catch {
      // The music keeps playing; the video still plays.
    }
  }

  /** The music stops once per opened video, when the video starts. */
  private pauseMusicOnce(): void {
    if (this.musicPaused) return;
    // Set before the attempt, so a failed pause is not repeated for this video.
    this.musicPaused = true;
    this.pauseMusic();
  }
}
