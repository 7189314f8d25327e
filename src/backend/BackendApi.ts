import type { FilePart } from '@/platform/http/HttpClient';

import type {
  AlbumRecord,
  CommentRecord,
  Id,
  LoginAnswer,
  MediaPlayReport,
  PasswordResetOutcome,
  PlaylistRecord,
  PollRecord,
  RegistrationAnswer,
  SongRecord,
  UserRecord,
  VideoCategoryRecord,
  VideoRecord,
} from './records.types';

/**
 * Every backend endpoint the app calls. Each call fails (rejects with an `HttpError` carrying the
 * status) on a lost connection, a time-out or a status outside 200–299; answers are read through the
 * record readers, so a wrong shape becomes the documented fallback and never an exception.
 * Identifiers in paths are URI-encoded; one that is "." or ".." is refused (InvalidPathSegmentError)
 * without a request.
 */
export interface BackendApi {
  login(email: string, password: string): Promise<LoginAnswer>;
  register(body: {
    email: string;
    plainPassword: string;
    name: string;
    locale: string;
  }): Promise<RegistrationAnswer>;
  requestPasswordReset(email: string, language: string): Promise<PasswordResetOutcome>;
  /** POST /api/logout: ends the session on the backend. */
  logout(): Promise<void>;

  /** GET /user/<id>: the body's `user`, or undefined when it has none. */
  fetchUser(userId: Id): Promise<UserRecord | undefined>;
  sendConfirmationMail(userId: Id): Promise<{ success: boolean }>;
  uploadProfilePicture(
    userId: Id,
    file: FilePart,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<void>;
  deleteProfilePicture(userId: Id): Promise<void>;
  deleteAccount(userId: Id): Promise<{ status: number; body: unknown; success: boolean }>;

  /** GET /get/songs/ids?uid=<id>: `bought`, each entry as delivered. */
  fetchOwnedSongIds(userId: Id): Promise<Id[]>;
  /** GET /get/songs?uid=<id>: `data`. */
  fetchOwnedSongs(userId: Id): Promise<SongRecord[]>;
  /** GET /get/allsongs: `data`; rejects when `data` is missing. */
  fetchCatalogueSongs(userId: Id): Promise<SongRecord[]>;
  fetchAlbums(): Promise<AlbumRecord[]>;
  /** POST /request/songs as multipart: userId, songIds[<i>], message, language. */
  requestSongUnlock(body: {
    userId: Id;
    songIds: Id[];
    message: string;
    language: string;
  }): Promise<void>;

  fetchPlaylists(userId: Id): Promise<PlaylistRecord[]>;
  createPlaylist(body: { name: string; user_id: Id; song_ids: Id[] }): Promise<void>;
  updatePlaylistSongs(playlistId: Id, songIds: Id[]): Promise<void>;
  renamePlaylist(playlistId: Id, name: string): Promise<void>;
  deletePlaylist(playlistId: Id): Promise<void>;

  reportMediaPlay(report: MediaPlayReport): Promise<void>;

  fetchVideoCategories(): Promise<VideoCategoryRecord[]>;
  /** `category` is a slug, "all" or "reels"; `userId` is left out of the query when absent. */
  fetchVideos(category: string, userId?: Id): Promise<VideoRecord[]>;
  /** The answer's `likes` when it is a number. */
  likeVideo(videoId: Id, userId: Id, liked: boolean): Promise<{ likes?: number }>;

  fetchComments(commentKey: string): Promise<CommentRecord[]>;
  postComment(commentKey: string, userId: Id, content: string): Promise<void>;
  reportComment(commentId: Id, reporterId: Id): Promise<void>;

  fetchPolls(): Promise<PollRecord[]>;
  vote(pollId: Id, label: string, userId: Id): Promise<void>;
  fetchLatestUsers(): Promise<UserRecord[]>;

  /** GET on the site base URL, 4000 ms time-out, never with the bearer header. */
  checkSite(): Promise<void>;
  /** Size queries of the song cache (8000 ms): HEAD, and GET with Range bytes=0-0. */
  head(url: string): Promise<{ headers: Record<string, string> }>;
  rangeProbe(url: string): Promise<{ headers: Record<string, string> }>;
  /** Headers a download of `url` carries: the bearer header only for the backend's origin. */
  authHeadersFor(url: string): Record<string, string>;
  /**
   * For a player that cannot send headers (the browser's audio element): a backend song stream
   * URL becomes a short-lived signed one (POST /api/stream-link); any other URL stays as it is.
   */
  playableStreamUrl(url: string): Promise<string>;
  /** Whether `url` is a song stream of this backend (which `playableStreamUrl` would sign). */
  isStreamUrl(url: string): boolean;
}
