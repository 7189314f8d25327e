/*
 * Loads and posts the comments of the video open in a panel. showVideo sets the current key and
 * starts the load; after each wait the key is compared again, so an answer for a video no longer
 * open changes nothing. Failures go to the logger, not to the user.
 */
import type { BackendApi } from '@/backend/BackendApi';
import type { CommentRecord, Id } from '@/backend/records.types';
import type { Logger } from '@/platform/logging/Logger';
import type { Current } from '@/video/Current';
import { StateStore } from '@/shell/StateStore';

export interface CommentsSectionState {
  comments: readonly CommentRecord[];
  loading: boolean;
  input: string;
}

/**
 * Names each field, so passing it to update also resets the draft and the loading flag.
 */
const EMPTY: CommentsSectionState = { comments: [], loading: false, input: '' };

/**
 * Video "7" gives the thread key "video-7".
 */
export function getCommentKey(videoId: string): string {
  return `video-${videoId}`;
}

/** The comments below the video of the library's player panel. */
export class CommentsSectionController {
  readonly store = new StateStore<CommentsSectionState>(EMPTY);
  private key: string | null = null;

  constructor(
    private readonly api: Pick<BackendApi, 'fetchComments' | 'postComment'>,
    private readonly logger: Logger,
    private readonly userId: Current<Id | undefined>,
  ) {}

  get state(): CommentsSectionState {
    return this.store.getState();
  }

  /** The open video changed: load its thread, or clear everything when none is open. */
  showVideo(videoId: string | null): void {
    this.key = videoId === null ? null : getCommentKey(videoId);
    if (this.key === null) this.store.update(EMPTY);
    else void this.load(this.key);
  }

  setInput = (input: string): void => this.store.update({ input });

  async load(key: string): Promise<void> {
    this.store.update({ loading: true });
    try {
      const comments = await this.api.fetchComments(key);
      if (key === this.key) this.store.update({ comments });
    } catch (error) {
      this.logger.warn('Kommentare konnten nicht geladen werden', error);
      // A failed load empties the list, so comments of the previous video can't remain under this
      // one.
      if (key === this.key) this.store.update({ comments: [] });
    } finally {
      // After a switch the flag belongs to the newer load, which clears it itself.
      if (key === this.key) this.store.update({ loading: false });
    }
  }

  send = async (): Promise<void> => {
    const content = this.state.input.trim();
    const key = this.key;
    const userId = this.userId.current;
    if (content === '' || key === null || userId === undefined) return;
    try {
      await this.api.postComment(key, userId, content);
      // Without this check, a post finishing after a switch would wipe the text now in the input.
      if (key !== this.key) return;
      this.store.update({ input: '' });
      await this.load(key);
    } catch (error) {
      this.logger.warn('Kommentar-Fehler', error);
    }
  };
}
