import { withMember } from './likeToggle';

/** The like requests of the videos on screen, as `toggleLike` reports them. */
export interface LikeRequests {
  sent(id: string): void;
  /** The backend has answered (stored or refused). */
  settled(id: string): void;
}

interface LikeChange {
  /** Requests for this id still on their way; a like and its undo may both be. */
  open: number;
  /** When a request was sent or ended, in the order of `mark()`. */
  stamp: number;
}

/**
 * Likes changed on screen that a list answer from the backend may not know yet: one whose request
 * is still on its way, or one that ended after that list was asked for. Either answer may have been
 * read on the backend before the like was stored, so what the screen shows stays over it.
 */
export class PendingLikes implements LikeRequests {
  private stamp = 0;
  private readonly changes = new Map<string, LikeChange>();

  /** Taken when a list is asked for and handed to `over` with its answer. */
  mark(): number {
    return this.stamp;
  }

  sent = (id: string): void => {
    const open = this.changes.get(id)?.open ?? 0;
    this.changes.set(id, { open: open + 1, stamp: ++this.stamp });
  };

  settled = (id: string): void => {
    const change = this.changes.get(id);
    if (change === undefined) return;
    change.open = Math.max(0, change.open - 1);
    change.stamp = ++this.stamp;
  };

  /**
   * The liked ids of an answer asked for at `askedAt`, with what the screen shows (`shown`) laid
   * over it for the likes the answer cannot know.
   */
  over(
    likedIds: ReadonlySet<string>,
    askedAt: number,
    shown: ReadonlySet<string>,
  ): ReadonlySet<string> {
    let result = likedIds;
    for (const [id, change] of this.changes) {
      if (change.open > 0 || change.stamp > askedAt) result = withMember(result, id, shown.has(id));
      else this.changes.delete(id);
    }
    return result;
  }
}
