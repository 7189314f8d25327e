import type { BackendApi } from '@/backend/BackendApi';
import type { Id } from '@/backend/records.types';
import type { Logger } from '@/platform/logging/Logger';
import { withMember } from '@/video/likeToggle';
import { PendingLikes, type LikeRequests } from '@/video/PendingLikes';
import { StateStore } from '@/shell/StateStore';

import { fetchReels, REELS_PAGE_SIZE, type ReelItem } from './reelItems';

export interface ReelFeedState {
  allReels: readonly ReelItem[];
  shownReels: readonly ReelItem[];
  moreToShow: boolean;
  likedIds: ReadonlySet<string>;
}

export const INITIAL_FEED_STATE: ReelFeedState = {
  allReels: [],
  shownReels: [],
  moreToShow: true,
  likedIds: new Set(),
};

/** The reels of the dashboard's grid and which of them the user likes. */
export class ReelFeed {
  readonly store = new StateStore<ReelFeedState>(INITIAL_FEED_STATE);
  private loadCount = 0;
  private readonly pendingLikes = new PendingLikes();

  constructor(
    private readonly api: Pick<BackendApi, 'fetchVideos'>,
    private readonly backendBaseUrl: string,
    private readonly logger: Logger,
  ) {}

  get state(): ReelFeedState {
    return this.store.getState();
  }

  /** Loads the reels for the user; a failure keeps what the grid had. */
  async load(userId: Id): Promise<void> {
    const loading = ++this.loadCount;
    const askedAt = this.pendingLikes.mark();
    try {
      const reels = await fetchReels(this.api, this.backendBaseUrl, userId);
      // An older answer never overwrites a newer one.
      if (loading !== this.loadCount) return;
      const likedIds = this.pendingLikes.over(
        new Set(reels.filter((reel) => reel.liked).map((reel) => reel.id)),
        askedAt,
        this.state.likedIds,
      );
      this.store.update({
        allReels: reels,
        shownReels: reels.slice(0, REELS_PAGE_SIZE),
        moreToShow: reels.length > REELS_PAGE_SIZE,
        likedIds,
      });
    } catch (error) {
      this.logger.error('Fehler beim Laden der Reels (Vimeo):', error);
    }
  }

  handleLoadMore = (): void => {
    const { allReels, shownReels, moreToShow } = this.state;
    if (!moreToShow) return;
    const next = allReels.slice(0, shownReels.length + REELS_PAGE_SIZE);
    this.store.update({ shownReels: next, moreToShow: next.length < allReels.length });
  };

  isLiked(reelId: string): boolean {
    return this.state.likedIds.has(reelId);
  }

  setLiked = (reelId: string, liked: boolean): void => {
    this.store.update({ likedIds: withMember(this.state.likedIds, reelId, liked) });
  };

  /** Like requests of these reels, so that a list answer older than one does not undo it. */
  get likeRequests(): LikeRequests {
    return this.pendingLikes;
  }
}
