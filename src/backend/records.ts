/**
 * Readers that turn answer bodies (unknown JSON) into typed records. A wrong shape never throws: a
 * field of the wrong type becomes its fallback, and a malformed entry is dropped from its list so
 * the rest of the list still shows.
 */
import type {
  AlbumRecord,
  CommentRecord,
  Id,
  LoginAnswer,
  PasswordResetOutcome,
  PlaylistRecord,
  PollOption,
  PollRecord,
  RegistrationAnswer,
  SongRecord,
  UserRecord,
  VideoCategoryRecord,
  VideoRecord,
} from './records.types';

type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A flag counts as set when it is true, a non-zero number or a non-empty text. */
export function isFlagSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/** Identifiers arrive as numbers or texts and are kept as delivered. */
export function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

export function readId(value: unknown): Id | undefined {
  return isId(value) ? value : undefined;
}

/** Texts; a number where a text belongs is read as its decimal form. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function field(body: unknown, name: string): unknown {
  return isObject(body) ? body[name] : undefined;
}

/** The entries of a list that read well; anything but a list gives an empty list. */
export function readList<T>(value: unknown, readOne: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  for (const entry of value) {
    const record = readOne(entry);
    if (record !== undefined) records.push(record);
  }
  return records;
}

export function readIdList(value: unknown): Id[] {
  return readList(value, readId);
}

/** Copies `value` under `name` when it is defined, so absent fields stay absent. */
function put<T extends object, K extends keyof T>(target: T, name: K, value: T[K] | undefined) {
  if (value === undefined) delete target[name];
  else target[name] = value;
}

/** A copy of a parsed JSON object's own fields, never running a setter such as `__proto__`. */
function copyFields(value: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const [name, field] of Object.entries(value)) {
    Object.defineProperty(copy, name, {
      value: field,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

export function readUser(value: unknown): UserRecord | undefined {
  if (!isObject(value)) return undefined;
  // Fields the app does not read travel on, so a stored or merged user keeps them. They are copied
  // as own fields: a spread compiles to assignments, and an answer's "__proto__" key would then
  // replace the record's prototype instead of staying one more field.
  const user: UserRecord = copyFields(value);
  put(user, 'id', readId(value.id));
  put(user, 'name', readText(value.name));
  put(user, 'email', readText(value.email));
  put(user, 'profile_image', readText(value.profile_image));
  put(user, 'created_at', readText(value.created_at));
  put(
    user,
    'boughtproducts',
    Array.isArray(value.boughtproducts) ? readIdList(value.boughtproducts) : undefined,
  );
  return user;
}

export function readSong(value: unknown): SongRecord | undefined {
  if (!isObject(value) || !isId(value.id)) return undefined;
  const song: SongRecord = {
    id: value.id,
    title: readText(value.title) ?? '',
    artist: readText(value.artist) ?? '',
    slug: readText(value.slug) ?? '',
    cover: readText(value.cover) ?? '',
    updatedAt: value.updatedAt,
  };
  if (typeof value.preis === 'number' || typeof value.preis === 'string') song.preis = value.preis;
  if ('published' in value) song.published = isFlagSet(value.published);
  return song;
}

export function readAlbum(value: unknown): AlbumRecord | undefined {
  if (!isObject(value)) return undefined;
  const album: AlbumRecord = {
    name: readText(value.name) ?? '',
    trackCount: value.trackCount,
    songs: readList(value.songs, readSong),
  };
  const id = readId(value.id);
  if (id !== undefined) album.id = id;
  return album;
}

export function readPlaylist(value: unknown): PlaylistRecord | undefined {
  if (!isObject(value) || !isId(value.id)) return undefined;
  return { id: value.id, name: readText(value.name) ?? '', songIds: readIdList(value.songIds) };
}

const VIDEO_FIELDS = [
  'title',
  'slug',
  'category',
  'thumbUrl',
  'thumb',
  'thumbFilename',
  'updatedAt',
  'updated_at',
  'createdAt',
  'created_at',
  'embedUrl',
  'vimeoId',
  'vimeo_id',
  'likes',
  'liked',
] as const;

/** Videos keep their fields as delivered; the library and the reels read them by their own rules. */
export function readVideo(value: unknown): VideoRecord | undefined {
  if (!isObject(value) || !isId(value.id)) return undefined;
  const video: VideoRecord = { id: value.id };
  for (const name of VIDEO_FIELDS) {
    if (value[name] !== undefined) video[name] = value[name];
  }
  return video;
}

export function readVideoCategory(value: unknown): VideoCategoryRecord | undefined {
  if (!isObject(value)) return undefined;
  const { id, name, slug, active, position } = value;
  return { id, name, slug, active, position };
}

function readCommentAuthor(value: unknown): CommentRecord['user'] {
  if (!isObject(value)) return undefined;
  const author: NonNullable<CommentRecord['user']> = {};
  put(author, 'id', readId(value.id));
  put(author, 'name', readText(value.name));
  put(author, 'profile_image', readText(value.profile_image));
  return author;
}

export function readComment(value: unknown): CommentRecord | undefined {
  if (!isObject(value)) return undefined;
  const comment: CommentRecord = { content: readText(value.content) ?? '' };
  put(comment, 'id', readId(value.id));
  put(comment, 'created_at', readText(value.created_at));
  put(comment, 'user_id', readId(value.user_id));
  put(comment, 'user', readCommentAuthor(value.user));
  return comment;
}

function readPollOption(value: unknown): PollOption | undefined {
  if (!isObject(value)) return undefined;
  const votes = value.votes;
  return {
    label: readText(value.label) ?? '',
    votes: typeof votes === 'number' && Number.isFinite(votes) ? votes : 0,
  };
}

export function readPoll(value: unknown): PollRecord | undefined {
  if (!isObject(value) || !isId(value.id)) return undefined;
  return {
    id: value.id,
    question: readText(value.question) ?? '',
    options: readList(value.options, readPollOption),
    votedUserIds: readIdList(value.votedUserIds),
  };
}

// Answers of single requests.

export function readLoginAnswer(body: unknown): LoginAnswer {
  const answer: LoginAnswer = { success: isFlagSet(field(body, 'success')) };
  const token = field(body, 'token');
  if (typeof token === 'string') answer.token = token;
  const user = readUser(field(body, 'user'));
  if (user) answer.user = user;
  return answer;
}

export function readRegistrationAnswer(body: unknown): RegistrationAnswer {
  return {
    success: isFlagSet(field(body, 'success')),
    error: readText(field(body, 'error')) ?? '',
  };
}

/** The JSON value true means sent, the JSON text "nomail" an unknown address; all else failed. */
export function readPasswordResetOutcome(body: unknown): PasswordResetOutcome {
  if (body === true) return 'sent';
  if (body === 'nomail') return 'nomail';
  return 'other';
}

export function readSuccess(body: unknown): boolean {
  return isFlagSet(field(body, 'success'));
}

export function readUserAnswer(body: unknown): UserRecord | undefined {
  return readUser(field(body, 'user'));
}

export function readOwnedSongIds(body: unknown): Id[] {
  return readIdList(field(body, 'bought'));
}

export function readOwnedSongs(body: unknown): SongRecord[] {
  return readList(field(body, 'data'), readSong);
}

/** The catalogue's `data`; undefined when it is missing (or no list), which fails the load. */
export function readCatalogueSongs(body: unknown): SongRecord[] | undefined {
  const data = field(body, 'data');
  return Array.isArray(data) ? readList(data, readSong) : undefined;
}

export function readLikeAnswer(body: unknown): { likes?: number } {
  const likes = field(body, 'likes');
  return typeof likes === 'number' && Number.isFinite(likes) ? { likes } : {};
}

export function readComments(body: unknown): CommentRecord[] {
  return readList(field(body, 'comments'), readComment);
}

/** Either the body itself is the list, or its `users` is. */
export function readLatestUsers(body: unknown): UserRecord[] {
  return readList(Array.isArray(body) ? body : field(body, 'users'), readUser);
}

export const readAlbums = (body: unknown): AlbumRecord[] => readList(body, readAlbum);
export const readPlaylists = (body: unknown): PlaylistRecord[] => readList(body, readPlaylist);
export const readVideos = (body: unknown): VideoRecord[] => readList(body, readVideo);
export const readVideoCategories = (body: unknown): VideoCategoryRecord[] =>
  readList(body, readVideoCategory);
/** An empty body, like any other non-list, gives no polls. */
export const readPolls = (body: unknown): PollRecord[] => readList(body, readPoll);
