import type { BackendApi } from '@/backend/BackendApi';
import type { Id } from '@/backend/records.types';
import type { Logger } from '@/platform/logging/Logger';

import { applyLocalVote, markVoted, type Poll, stepIndex } from './pollMath';
import { StateStore } from '@/shell/StateStore';

export const POLL_AUTO_ADVANCE_MS = 6000;

/** The dialog's slide list, as far as the store steers it. */
export interface SlideScroller {
  scrollToSlide(index: number, animated: boolean): void;
}

export interface PollsState {
  polls: Poll[];
  loading: boolean;
  dialogOpen: boolean;
  /** The slide shown and counted in the dialog. */
  current: number;
}

export interface PollsDeps {
  api: Pick<BackendApi, 'fetchPolls' | 'vote'>;
  logger: Logger;
  /** Runs a callback once the list has been drawn anew; a macrotask by default. */
  afterDraw?: (callback: () => void) => void;
}

const INITIAL: PollsState = { polls: [], loading: true, dialogOpen: false, current: 0 };

/** The maker's polls: load, local vote with reload on failure, navigation and auto-advance. */
export class PollsStore extends StateStore<PollsState> {
  private list: SlideScroller | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private timerCount = 0;
  private loadSeq = 0;
  private userId: Id | undefined;
  private readonly afterDraw: (callback: () => void) => void;

  constructor(private readonly deps: PollsDeps) {
    super(INITIAL);
    this.afterDraw = deps.afterDraw ?? ((callback) => setTimeout(callback, 0));
  }

  /** The session user whose votes count; kept in step by the hook. */
  setUserId(userId: Id | undefined): void {
    this.userId = userId;
  }

  attachList(list: SlideScroller | null): void {
    this.list = list;
  }

  readonly loadQuizzes = async (): Promise<void> => {
    const seq = ++this.loadSeq;
    this.update({ loading: true });
    try {
      const records = await this.deps.api.fetchPolls();
      // A later load supersedes this one, so an old answer never overwrites a newer one.
      if (seq !== this.loadSeq) return;
      this.update({ polls: markVoted(records, this.userId), current: 0 });
      if (this.getState().dialogOpen) {
        this.afterDraw(() => {
          if (this.getState().dialogOpen) this.list?.scrollToSlide(0, false);
        });
      }
    } catch (error) {
      this.deps.logger.error('❌ Umfragen konnten nicht geladen werden:', error);
    } finally {
      if (seq === this.loadSeq) this.update({ loading: false });
    }
  };

  readonly handleVote = async (pollId: Id, label: string): Promise<void> => {
    const userId = this.userId;
    if (userId === undefined) return;
    const { polls } = this.getState();
    const poll = polls.find((p) => p.id === pollId);
    // A second tap before the result view shows must not count twice.
    if (!poll || poll.voted) return;
    this.update({ polls: applyLocalVote(polls, pollId, label) });
    try {
      await this.deps.api.vote(pollId, label, userId);
    } catch (error) {
      this.deps.logger.error('Vote failed:', error);
      await this.loadQuizzes();
    }
  };

  readonly goPrev = (): void => this.step(-1);
  readonly goNext = (): void => this.step(1);

  readonly openDialog = (): void => {
    this.update({ dialogOpen: true, current: 0 });
  };

  readonly closeDialog = (): void => {
    this.update({ dialogOpen: false });
  };

  /** Follows the slide the listener swiped to. */
  readonly showSlide = (index: number): void => {
    if (index !== this.getState().current) this.update({ current: index });
  };

  /** Stops the auto-advance and forgets the list; the store may be started again afterwards. */
  dispose(): void {
    this.stopAutoAdvance();
    this.list = null;
    this.loadSeq++;
  }

  private step(direction: 1 | -1): void {
    const { polls, current } = this.getState();
    if (polls.length === 0) return;
    const next = stepIndex(current, direction, polls.length);
    this.update({ current: next });
    this.list?.scrollToSlide(next, true);
  }

  /** Every change may start or stop the auto-advance. */
  override update(patch: Partial<PollsState>): void {
    super.update(patch);
    this.syncAutoAdvance();
  }

  /** Runs while the dialog is open with more than one poll; restarts when the count changes. */
  private syncAutoAdvance(): void {
    const { dialogOpen, polls } = this.getState();
    const count = polls.length;
    if (!dialogOpen || count <= 1) {
      this.stopAutoAdvance();
      return;
    }
    if (this.timer !== null && this.timerCount === count) return;
    this.stopAutoAdvance();
    this.timerCount = count;
    this.timer = setInterval(() => this.step(1), POLL_AUTO_ADVANCE_MS);
  }

  private stopAutoAdvance(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.timerCount = 0;
  }
}
