/** Records as the app reads them from backend answers, after the readers in `records.ts`. */

/** Identifiers arrive as JSON numbers or texts and are kept as delivered. */
export type Id = string | number;

export interface UserRecord {
  id?: Id;
  name?: string;
  email?: string;
  emailconfirmed?: unknown;
  profile_image?: string;
  boughtproducts?: Id[];
  created_at?: string;
  /** Fields the app does not read stay on the record. */
  [field: string]: unknown;
}

export interface SongRecord {
  id: Id;
  title: string;
  artist: string;
  slug: string;
  cover: string;
  updatedAt: unknown;
  /** Raw price as delivered: number, numeric text or undefined. */
  preis?: unknown;
  published?: boolean;
}

export interface AlbumRecord {
  id?: Id;
  name: string;
  trackCount: unknown;
  songs: SongRecord[];
}

export interface PlaylistRecord {
  id: Id;
  name: string;
  songIds: Id[];
}

/** A video as delivered; the library and the reels build their own items from it. */
export interface VideoRecord {
  id: Id;
  title?: unknown;
  slug?: unknown;
  category?: unknown;
  thumbUrl?: unknown;
  thumb?: unknown;
  thumbFilename?: unknown;
  updatedAt?: unknown;
  updated_at?: unknown;
  createdAt?: unknown;
  created_at?: unknown;
  embedUrl?: unknown;
  vimeoId?: unknown;
  vimeo_id?: unknown;
  likes?: unknown;
  liked?: unknown;
}

export interface VideoCategoryRecord {
  id?: unknown;
  name?: unknown;
  slug?: unknown;
  active?: unknown;
  position?: unknown;
}

export interface CommentRecord {
  id?: Id;
  content: string;
  created_at?: string;
  user_id?: Id;
  user?: { id?: Id; name?: string; profile_image?: string };
}

export interface PollOption {
  label: string;
  votes: number;
}

export interface PollRecord {
  id: Id;
  question: string;
  options: PollOption[];
  votedUserIds: unknown[];
}

export interface LoginAnswer {
  success: boolean;
  token?: string;
  user?: UserRecord;
}

export interface RegistrationAnswer {
  success: boolean;
  error: string;
}

export type PasswordResetOutcome = 'sent' | 'nomail' | 'other';

export interface MediaPlayReport {
  song_id: Id;
  user_id?: Id;
  timestamp: string;
  type: 'audio' | 'video';
  song_title: string;
  song_artist: string;
  device: string;
}
