import { withMember } from './likeToggle';

interface LikeChange {
  liked: boolean;
  /** Its request to the backend has not ended yet. */
  inFlight: boolean;
  /** When it was set or its request ended, in the order of `mark()`. */
  stamp: number;
}

/**
 * Likes set on screen that a list answer from the backend may not know yet: one whose request is
 * still on its way, or one that ended after that list was asked for. Either answer may have been
 * read on the backend before the like was stored, so the like on screen stays over it.
 */
export class PendingLikes {
  private stamp = 0;
  private readonly changes = new Map<string, LikeChange>();

  /** Taken when a list is asked for and handed to `over` with its answer. */
  mark(): number {
    return this.stamp;
  }

  set = (id: string, liked: boolean): void => {
    this.changes.set(id, { liked, inFlight: true, stamp: ++this.stamp });
  };

  settled = (id: string): void => {
    const change = this.changes.get(id);
    if (change === undefined) return;
    change.inFlight = false;
    change.stamp = ++this.stamp;
  };

  /** The liked ids of an answer asked for at `askedAt`, with the likes it cannot know laid over. */
  over(likedIds: ReadonlySet<string>, askedAt: number): ReadonlySet<string> {
    let shown = likedIds;
    for (const [id, change] of this.changes) {
      if (change.inFlight || change.stamp > askedAt) shown = withMember(shown, id, change.liked);
      else this.changes.delete(id);
    }
    return shown;
  }
}
