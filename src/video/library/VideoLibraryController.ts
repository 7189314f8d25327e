/*
 * Holds the state of the video library in one store and runs the loads, the delayed search and the
 * likes that change it. A load takes a number and a likes mark before it asks the backend, and on
 * return it writes the list only if no newer load has started. Likes are kept as a set of ids
 * beside the items, so a toggle leaves the list itself alone. Choosing a category only records the
 * slug; the owner has to start the load that follows.
 */
import type { BackendApi } from '@/backend/BackendApi';
import type { Id } from '@/backend/records.types';
import type { Logger } from '@/platform/logging/Logger';
import type { Current } from '@/video/Current';
import { toggleLike, withMember } from '@/video/likeToggle';
import { PendingLikes } from '@/video/PendingLikes';
import { StateStore } from '@/shell/StateStore';
import { TimerGroup, type Timers } from '@/video/timers';

import { ALL_SLUG, buildChipBar, type ChipBar, hasOwnName, loadChipBar } from './videoCategories';
import { fetchVideosFromBackend, filterVideos, likedIdsOf, type VideoItem } from './videoItems';

export const SEARCH_DELAY_MS = 200;

export type Translate = (key: string, fallback: string) => string;

export interface VideoLibraryState {
  selected: string;
  chipBar: ChipBar;
  items: readonly VideoItem[];
  /** The search text as typed. */
  search: string;
  /** The search text as applied, 200 ms after the last keystroke. */
  query: string;
  /**
   * Starts as true, so the first render shows a load and not an empty library.
   */
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  likedIds: ReadonlySet<string>;
}

export interface VideoLibraryDeps {
  api: Pick<BackendApi, 'fetchVideoCategories' | 'fetchVideos' | 'likeVideo'>;
  backendBaseUrl: string;
  logger: Logger;
  timers: Timers;
  /**
   * Read at each use, so a change of user or language reaches the controller without building a
   * new one.
   */
  userId: Current<Id | undefined>;
  t: Current<Translate>;
}

/** The video library screen: chips, the chosen category's videos, the search and the likes. */
export class VideoLibraryController {
  readonly store: StateStore<VideoLibraryState>;
  private readonly timers: TimerGroup;
  private searchTimer: unknown = null;
  // Only the newest load may change the list; an older answer that arrives late is dropped.
  private loadCount = 0;
  private readonly pendingLikes = new PendingLikes();

  constructor(private readonly deps: VideoLibraryDeps) {
    this.timers = new TimerGroup(deps.timers);
    this.store = new StateStore<VideoLibraryState>({
      selected: ALL_SLUG,
      chipBar: buildChipBar([], this.allName()),
      items: [],
      search: '',
      query: '',
      loading: true,
      refreshing: false,
      error: null,
      likedIds: new Set(),
    });
  }

  get state(): VideoLibraryState {
    return this.store.getState();
  }

  /** The loaded items that match the applied search. */
  visibleItems(state: VideoLibraryState = this.state): readonly VideoItem[] {
    return filterVideos(state.items, state.query);
  }

  categoryName(slug: string, state: VideoLibraryState = this.state): string {
    const { names } = state.chipBar;
    // An unknown slug is shown as itself. A known one with an empty name stays empty, because ??
    // replaces only null and undefined.
    return (hasOwnName(names, slug) ? names[slug] : undefined) ?? slug;
  }

  selectCategory = (slug: string): void => this.store.update({ selected: slug });

  setSearch = (search: string): void => {
    this.store.update({ search });
    // Each keystroke drops the previous wait: keys at 0, 150 and 300 ms give a single query
    // update, at 500.
    this.timers.cancel(this.searchTimer);
    this.searchTimer = this.timers.after(SEARCH_DELAY_MS, () =>
      this.store.update({ query: search }),
    );
  };

  /** Chips, then the videos, with the full-screen spinner. */
  loadEverything = async (): Promise<void> => {
    // Raised here already, since loadVideos would raise it only after the chips have arrived.
    this.store.update({ loading: true });
    const chipBar = await loadChipBar(this.deps.api, this.allName());
    this.store.update({ chipBar });
    await this.loadVideos(true);
  };

  /** Pull-to-refresh: the videos alone, without the spinner. */
  refresh = async (): Promise<void> => {
    this.store.update({ refreshing: true });
    // loadVideos catches a failed request itself, so the refreshing flag is lowered after a
    // failure too.
    await this.loadVideos(false);
    this.store.update({ refreshing: false });
  };

  async loadVideos(withSpinner: boolean): Promise<void> {
    const count = ++this.loadCount;
    // Must come before the request, so that the merge below can tell which likes were under way
    // when the list was asked for.
    const askedAt = this.pendingLikes.mark();
    if (withSpinner) this.store.update({ loading: true });
    this.store.update({ error: null });
    const { api, backendBaseUrl, logger } = this.deps;
    try {
      const items = await fetchVideosFromBackend(
        api,
        backendBaseUrl,
        this.state.selected,
        this.deps.userId.current,
      );
      if (count !== this.loadCount) return;
      this.store.update({
        items,
        likedIds: this.pendingLikes.over(likedIdsOf(items), askedAt, this.state.likedIds),
      });
    } catch (error) {
      // Every failure is logged, but only the newest load may show its message. The items already
      // loaded stay in place.
      logger.error('❌ Fehler beim Laden der Videos:', error);
      if (count === this.loadCount) {
        this.store.update({
          error: this.deps.t.current('videos_error', 'Fehler beim Laden der Videos.'),
        });
      }
    } finally {
      if (withSpinner && count === this.loadCount) this.store.update({ loading: false });
    }
  }

  handleToggleLike = async (item: VideoItem | null): Promise<void> => {
    const userId = this.deps.userId.current;
    // Without an item or a signed-in user nothing is shown or sent.
    if (!item || userId === undefined) return;
    await toggleLike(
      {
        api: this.deps.api,
        logger: this.deps.logger,
        // Reads the set at call time, because the call that undoes a refused like comes after the
        // answer, when a reload may have replaced the set.
        setLiked: (id, liked) => {
          this.store.update({ likedIds: withMember(this.state.likedIds, id, liked) });
        },
        requests: this.pendingLikes,
      },
      item.id,
      userId,
      this.state.likedIds.has(item.id),
    );
  };

  dispose(): void {
    this.timers.cancelAll();
  }

  /**
   * Translated on each call, so the chip takes a new language with the next loadEverything.
   */
  private allName(): string {
    return this.deps.t.current('Alle', 'Alle');
  }
}
