import type { BackendApi } from '@/backend/BackendApi';
import type { AlbumRecord, Id, SongRecord, UserRecord } from '@/backend/records.types';
import type { FileSystem } from '@/platform/files/FileSystem';
import type { Logger } from '@/platform/logging/Logger';

import { knownCatalogue, rememberAnswer } from './cataloguePrefetch';
import {
  type CatalogueSong,
  coverUrisFrom,
  listCachedCovers,
  ownedSet,
  publishedSongs,
  sameOwnership,
  sameRecords,
  selectShownAlbums,
  selectSingles,
  toggleSelection,
  unlockFailureKey,
  type UnlockOutcomeKey,
} from './catalogueLogic';

export type FeedbackKey = UnlockOutcomeKey | 'du_besitzt_diesen_song_bereits_';

export interface CatalogueState {
  singles: CatalogueSong[];
  albums: AlbumRecord[];
  selectedIds: Id[];
  albumSongs: SongRecord[];
  message: string;
  coverUris: Record<string, string>;
  requestOpen: boolean;
  feedback: { visible: boolean; messageKey: FeedbackKey | null; isSuccess: boolean };
  loading: boolean;
  /** The last load of the singles or albums failed: the screen says so, not "you own all". */
  loadFailed: boolean;
}

export const INITIAL_CATALOGUE_STATE: CatalogueState = {
  singles: [],
  albums: [],
  selectedIds: [],
  albumSongs: [],
  message: '',
  coverUris: {},
  requestOpen: false,
  feedback: { visible: false, messageKey: null, isSuccess: false },
  loading: false,
  loadFailed: false,
};

export type CatalogueApi = Pick<
  BackendApi,
  'fetchCatalogueSongs' | 'fetchAlbums' | 'fetchUser' | 'requestSongUnlock'
>;

export interface CatalogueStoreDeps {
  api: CatalogueApi;
  files: Pick<FileSystem, 'readDirectory' | 'documentDirectory' | 'toFileUri'>;
  backendBaseUrl: string;
  logger: Logger;
  /** The session store's user as it is now. */
  getUser: () => UserRecord | null;
  /** Replaces only `boughtproducts` of the session user. */
  setUser: (update: (current: UserRecord | null) => UserRecord | null) => void;
  /** Active language code, "de" or "tr". */
  getLanguage: () => string;
  /** The clock that dates the backend's answers. */
  now?: () => number;
}

/**
 * The catalogue: singles and albums the listener does not own yet, the songs ticked for an unlock
 * request, and the request itself. Loads never throw; they log and keep the previous lists.
 */
export class CatalogueStore {
  private state: CatalogueState;
  private readonly listeners = new Set<() => void>();
  /** The answers the lists were last made from, so the same answer again redraws nothing. */
  private songsAnswer: { songs: SongRecord[]; owned: Id[] | undefined } | undefined;
  private albumsAnswer: AlbumRecord[] | undefined;
  /** Fresh answers known beforehand are not asked for again when the screen opens. */
  private skipSongs = false;
  private skipAlbums = false;
  /** The first drawing shows rows known beforehand, so the screen's loads can wait for its paint. */
  startedWithRows = false;

  constructor(private readonly deps: CatalogueStoreDeps) {
    // The singles of a listener whose ownership is known load as soon as the screen shows: it
    // starts out loading, so its first drawing is the spinner rather than "you own every song",
    // and the load's start changes nothing to draw again before its requests go out.
    const user = deps.getUser();
    const loads = user?.id !== undefined && Array.isArray(user.boughtproducts);
    this.state = { ...INITIAL_CATALOGUE_STATE, loading: loads };
    if (user?.id !== undefined) this.startFromKnown(user);
  }

  private clock(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * Answers loaded ahead (or at the screen's last opening) are drawn by the first drawing; the
   * screen's loads then ask again only for those that are not fresh. Singles need the ownership.
   */
  private startFromKnown(user: UserRecord): void {
    if (user.id === undefined) return;
    const known = knownCatalogue(this.deps.api, user.id, this.clock());
    const owned = ownedSet(user.boughtproducts);
    const patch: Partial<CatalogueState> = {};
    const shown: Pick<SongRecord, 'id' | 'cover'>[] = [];
    if (known.songs && Array.isArray(user.boughtproducts)) {
      this.songsAnswer = { songs: known.songs, owned: user.boughtproducts };
      this.skipSongs = known.songsFresh;
      patch.singles = selectSingles(known.songs, owned);
      patch.loading = false;
      shown.push(...patch.singles);
    }
    if (known.albums) {
      this.albumsAnswer = known.albums;
      this.skipAlbums = known.albumsFresh;
      patch.albums = selectShownAlbums(known.albums, owned);
      shown.push(...patch.albums.flatMap((album) => album.songs.slice(0, 1)));
    }
    if (shown.length === 0 && !patch.albums) return;
    this.state = { ...this.state, ...patch };
    this.startedWithRows = true;
    // Their saved covers come with the cache folder's listing, started now.
    this.coversOf()(shown);
  }

  getState = (): CatalogueState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(patch: Partial<CatalogueState>): void {
    const keys = Object.keys(patch) as (keyof CatalogueState)[];
    // A change to what is there already draws nothing new.
    if (keys.every((key) => patch[key] === this.state[key])) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private owned(): Set<string> {
    return ownedSet(this.deps.getUser()?.boughtproducts);
  }

  fetchSongs = async (): Promise<void> => {
    const user = this.deps.getUser();
    if (user?.id === undefined) return;
    if (this.skipSongs) {
      this.skipSongs = false;
      return;
    }
    this.update({ loading: true });
    const covers = this.coversOf();
    const at = this.clock();
    try {
      const songs = await this.deps.api.fetchCatalogueSongs(user.id);
      rememberAnswer(this.deps.api, user.id, 'songs', { at, value: songs });
      const last = this.songsAnswer;
      this.songsAnswer = { songs, owned: user.boughtproducts };
      if (
        last &&
        sameRecords(last.songs, songs) &&
        sameOwnership(last.owned, user.boughtproducts)
      ) {
        // The rows drawn already show this answer.
        this.update({ loadFailed: false });
        return;
      }
      const singles = selectSingles(songs, ownedSet(user.boughtproducts));
      this.update({ singles, loadFailed: false, ...covers(singles) });
    } catch (error) {
      this.deps.logger.error('Fehler beim Laden der Songs:', error);
      this.update({ loadFailed: true });
    } finally {
      this.update({ loading: false });
    }
  };

  fetchAlbums = async (): Promise<void> => {
    if (this.skipAlbums) {
      this.skipAlbums = false;
      return;
    }
    const covers = this.coversOf();
    const at = this.clock();
    const userId = this.deps.getUser()?.id;
    try {
      const answer = await this.deps.api.fetchAlbums();
      if (userId !== undefined)
        rememberAnswer(this.deps.api, userId, 'albums', { at, value: answer });
      const last = this.albumsAnswer;
      this.albumsAnswer = answer;
      // The rows drawn already show this answer (the screen filters them by the ownership).
      if (last && sameRecords(last, answer)) return;
      const albums = selectShownAlbums(answer, this.owned());
      this.update({ albums, ...covers(albums.flatMap((album) => album.songs.slice(0, 1))) });
    } catch (error) {
      this.deps.logger.error('Fehler beim Laden der Alben:', error);
      this.update({ loadFailed: true });
    }
  };

  /** Loads the singles and the albums again after a failure. */
  retry = async (): Promise<void> => {
    this.update({ loadFailed: false });
    await Promise.all([this.fetchSongs(), this.fetchAlbums()]);
  };

  fetchUser = async (): Promise<void> => {
    const userId = this.deps.getUser()?.id;
    if (userId === undefined) return;
    try {
      const fresh = await this.deps.api.fetchUser(userId);
      if (!fresh) return;
      // The same ownership again changes no user: every view of the session would be redrawn
      // and the singles loaded a second time, for nothing.
      const current = this.deps.getUser();
      if (current && sameOwnership(current.boughtproducts, fresh.boughtproducts)) return;
      this.deps.setUser((current) =>
        current ? { ...current, boughtproducts: fresh.boughtproducts } : current,
      );
    } catch (error) {
      this.deps.logger.error('Fehler beim Abrufen der Userdaten:', error);
    }
  };

  /**
   * The covers are checked together, against one listing of the cache folder started beside the
   * request, and set with the rows they belong to when the listing is there by then (one change
   * per cover redrew the whole list once per song). A listing still under way holds no row back:
   * the rows show the remote covers until it is done.
   */
  private coversOf(): (
    songs: readonly Pick<SongRecord, 'id' | 'cover'>[],
  ) => Pick<CatalogueState, 'coverUris'> | undefined {
    const { files, backendBaseUrl } = this.deps;
    let listed: ReadonlySet<string> | undefined;
    const listing = listCachedCovers(files).then((names) => (listed = names));
    const merged = (
      songs: readonly Pick<SongRecord, 'id' | 'cover'>[],
      names: ReadonlySet<string>,
    ) => ({
      coverUris: {
        ...this.state.coverUris,
        ...coverUrisFrom(songs, names, { files, backendBaseUrl }),
      },
    });
    return (songs) => {
      if (listed) return merged(songs, listed);
      void listing.then((names) => this.update(merged(songs, names)));
      return undefined;
    };
  }

  // ---- request dialog ----

  /** The songs the dialog lists: the tapped album's published songs, else the singles not owned. */
  listedSongs(): (SongRecord | CatalogueSong)[] {
    if (this.state.albumSongs.length > 0) return this.state.albumSongs;
    const owned = this.owned();
    return this.state.singles.filter((song) => !owned.has(String(song.id)));
  }

  /** Every song a tick can come from, for the total. */
  priceCandidates(): (SongRecord | CatalogueSong)[] {
    return [...this.state.singles, ...this.state.albums.flatMap((a) => a.songs)];
  }

  handleSinglePress = (song: SongRecord): void => {
    if (this.owned().has(String(song.id))) {
      this.showFeedback('du_besitzt_diesen_song_bereits_', true);
      return;
    }
    this.update({ albumSongs: [], requestOpen: true });
  };

  handleAlbumPress = (album: AlbumRecord): void => {
    this.update({ albumSongs: publishedSongs(album), requestOpen: true });
  };

  closeRequest = (): void => {
    this.update({ requestOpen: false, albumSongs: [] });
  };

  toggleSongSelection = (id: Id): void => {
    if (this.owned().has(String(id))) return;
    this.update({ selectedIds: toggleSelection(this.state.selectedIds, id) });
  };

  setMessage = (message: string): void => {
    this.update({ message });
  };

  closeFeedback = (): void => {
    this.update({ feedback: { ...this.state.feedback, visible: false } });
  };

  private showFeedback(messageKey: FeedbackKey, isSuccess: boolean): void {
    this.update({ feedback: { visible: true, messageKey, isSuccess } });
  }

  handleSendRequest = async (): Promise<void> => {
    const { selectedIds, message } = this.state;
    if (selectedIds.length === 0) {
      this.closeRequest();
      this.showFeedback('bitte_wähle_mindestens_einen_song_aus_', false);
      return;
    }
    const userId = this.deps.getUser()?.id;
    try {
      if (userId === undefined) throw new Error('no user to send the request for');
      await this.deps.api.requestSongUnlock({
        userId,
        songIds: selectedIds,
        message,
        language: this.deps.getLanguage(),
      });
    } catch (error) {
      this.deps.logger.error('Fehler beim Senden der Anfrage:', error);
      this.showFeedback(unlockFailureKey(error), false);
      return;
    }
    this.closeRequest();
    this.update({ selectedIds: [] });
    this.showFeedback('vielen_dank_deine_anfrage_wurde_erfolgreich_gesend', true);
  };
}
