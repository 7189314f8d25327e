/*
 * Holds the state of a reel's comment sheet and runs its loading, posting and reporting. Changes
 * go through one store, while the current thread key and the scroll offset stay in private fields
 * beside it. The sheet has to be opened before load is called, since a result that arrives while
 * it is closed is dropped. Reporting takes two steps: chooseComment stores the comment, then
 * reportChosen sends it. Posting reloads the thread on success, and dispose cancels pending
 * timers.
 */
import type { BackendApi } from '@/backend/BackendApi';
import type { CommentRecord, Id } from '@/backend/records.types';
import type { Alerts } from '@/platform/system/System';
import type { Current } from '@/video/Current';
import { StateStore } from '@/shell/StateStore';
import { TimerGroup, type Timers } from '@/video/timers';

export const REPORTED_PILL_MS = 1500;

export interface CommentSheetState {
  open: boolean;
  comments: readonly CommentRecord[];
  loading: boolean;
  input: string;
  expanded: ReadonlySet<string>;
  actionSheetVisible: boolean;
  chosen: CommentRecord | null;
  reportingId: Id | null;
  reportedId: Id | null;
  listScrollEnabled: boolean;
}

const INITIAL: CommentSheetState = {
  open: false,
  comments: [],
  loading: false,
  input: '',
  expanded: new Set(),
  actionSheetVisible: false,
  chosen: null,
  reportingId: null,
  reportedId: null,
  listScrollEnabled: true,
};

export type Translate = (key: string, fallback: string) => string;

export interface CommentSheetDeps {
  api: Pick<BackendApi, 'fetchComments' | 'postComment' | 'reportComment'>;
  alerts: Alerts;
  /**
   * Read through current when an action starts, so its alerts use the translation function of that
   * moment.
   */
  t: Current<Translate>;
  timers: Timers;
  userId: Current<Id | undefined>;
}

/** The comment sheet over a playing reel, with its action sheet for reporting. */
export class CommentSheetController {
  readonly store = new StateStore<CommentSheetState>(INITIAL);
  private readonly timers: TimerGroup;
  /**
   * The thread last asked for, or null after closing; load compares against it to drop late
   * answers.
   */
  private key: string | null = null;
  /**
   * Kept outside the store, so scrolling causes no state update.
   */
  private listOffset = 0;

  constructor(private readonly deps: CommentSheetDeps) {
    this.timers = new TimerGroup(deps.timers);
  }

  get state(): CommentSheetState {
    return this.store.getState();
  }

  isOpen = (): boolean => this.state.open;

  openSheet = (): void => {
    // A reopened sheet counts as being at the top until the list reports a scroll.
    this.listOffset = 0;
    this.store.update({ open: true, listScrollEnabled: true });
  };

  /** The list's scroll offset, recorded as it scrolls. */
  recordListScroll = (offset: number): void => {
    this.listOffset = offset;
  };

  listAtTop = (): boolean => this.listOffset <= 0;

  /** While the handle holds a drag the list does not scroll. */
  setListScrollEnabled = (enabled: boolean): void =>
    this.store.update({ listScrollEnabled: enabled });

  closeComment = (): void => {
    // Clearing the key makes a load still under way discard its comments. The typed input is left
    // alone.
    this.key = null;
    this.store.update({ open: false, comments: [], actionSheetVisible: false, chosen: null });
  };

  /** Loads the thread while the sheet is open; a failure keeps the list and shows nothing. */
  async load(key: string): Promise<void> {
    this.key = key;
    this.store.update({ loading: true });
    try {
      const comments = await this.deps.api.fetchComments(key);
      // If thread A answers after B was requested, the keys differ and A's comments are not shown.
      if (key === this.key && this.state.open) this.store.update({ comments });
    } catch {
      // The list stays as it was.
    } finally {
      this.store.update({ loading: false });
    }
  }

  setInput = (input: string): void => this.store.update({ input });

  postComment = async (key: string | null): Promise<void> => {
    const content = this.state.input.trim();
    if (content === '' || key === null) return;
    const { alerts, api } = this.deps;
    const t = this.deps.t.current;
    const userId = this.deps.userId.current;
    try {
      // Thrown inside the try so that a missing user ends in the same alert as a failed request.
      if (userId === undefined) throw new Error('no user');
      await api.postComment(key, userId, content);
      this.store.update({ input: '' });
      // load catches its own errors, so a failed reload raises no send alert.
      await this.load(key);
    } catch {
      alerts.alert(
        t('error', 'Fehler'),
        t('comment_error', 'Kommentar konnte nicht gesendet werden.'),
      );
    }
  };

  toggleCommentExpand = (key: string): void => {
    // Copies the set, because the current one belongs to the published state and at first is the
    // one in INITIAL.
    const expanded = new Set(this.state.expanded);
    if (expanded.has(key)) expanded.delete(key);
    else expanded.add(key);
    this.store.update({ expanded });
  };

  /** A long press on a comment. */
  chooseComment = (comment: CommentRecord): void =>
    this.store.update({ chosen: comment, actionSheetVisible: true });

  cancelActionSheet = (): void => this.store.update({ actionSheetVisible: false, chosen: null });

  hideActionSheet = (): void => this.store.update({ actionSheetVisible: false });

  reportChosen = async (): Promise<void> => {
    const { chosen } = this.state;
    if (!chosen) return;
    const { alerts, api } = this.deps;
    const t = this.deps.t.current;
    const reporterId = this.deps.userId.current;
    const id = chosen.id ?? null;
    // Set before the request, so the action sheet closes and the row shows its pill while the
    // report is under way.
    this.store.update({ actionSheetVisible: false, reportingId: id });
    try {
      // A comment without an id never reaches the backend; the user gets the error alert.
      if (id === null || reporterId === undefined) throw new Error('comment cannot be reported');
      await api.reportComment(id, reporterId);
      alerts.alert(
        t('report_comment_done_title', 'Danke'),
        t('report_comment_done_msg', 'Deine Meldung wurde übermittelt.'),
      );
      this.store.update({ reportedId: id });
      this.timers.after(REPORTED_PILL_MS, () => {
        // If 11 is reported at 0 ms and 12 at 1000 ms, the timer at 1500 ms finds 12 and leaves
        // it; 12 clears at 2500 ms.
        if (this.state.reportedId === id) this.store.update({ reportedId: null });
      });
    } catch {
      alerts.alert(
        t('error', 'Fehler'),
        t(
          'report_comment_error',
          'Die Meldung konnte nicht gesendet werden. Bitte versuche es später erneut.',
        ),
      );
    } finally {
      this.store.update({ reportingId: null, chosen: null });
    }
  };

  dispose(): void {
    this.timers.cancelAll();
  }
}
