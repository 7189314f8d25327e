/*
 * Turns the calls of one typed backend interface into HTTP requests on an injected client and
 * reads the answers into records with the reader functions. Apart from the site check, requests
 * pass through send, which sets the default timeout and adds the bearer token for the backend's
 * own origin; get and post build on it and hand back only the body. The token is asked for anew
 * with each request, so a sign-in or sign-out takes effect without building the object again.
 * Stream URLs are first taken apart into a slug, which a signed-in user's call exchanges for a
 * playable path.
 */
import type { FilePart, HttpClient, HttpRequest, HttpResponse } from '@/platform/http/HttpClient';
import type { DeviceInfo } from '@/platform/system/System';
import type { Settings } from '@/settings';

import type { BackendApi } from './BackendApi';
import { originOf } from './origin';
import { encodePathSegment, isDotSegment } from './pathSegment';
import {
  readAlbums,
  readCatalogueSongs,
  readComments,
  readLatestUsers,
  readLikeAnswer,
  readLoginAnswer,
  readOwnedSongIds,
  readOwnedSongs,
  readPasswordResetOutcome,
  readPlaylists,
  readPolls,
  readRegistrationAnswer,
  readSuccess,
  readUserAnswer,
  readVideoCategories,
  readVideos,
} from './records';
import type { Id, MediaPlayReport } from './records.types';
import type { SessionToken } from './SessionToken';

/** The two size queries of the song cache. */
export const SIZE_QUERY_TIMEOUT_MS = 8000;
/** The connectivity check on the site. */
export const SITE_CHECK_TIMEOUT_MS = 4000;
/** Every other call: long enough for a slow link, short enough that a screen shows its failure. */
export const DEFAULT_TIMEOUT_MS = 15_000;
/** A picture from the phone's camera over a slow uplink. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * The backend base is read once at creation, so a later change to it has no effect; `siteBaseUrl`
 * is read at each site check.
 */
export interface BackendApiDeps {
  http: HttpClient;
  config: Pick<Settings, 'backendBaseUrl' | 'siteBaseUrl'>;
  token: SessionToken;
  /** Names the platform in play reports that come without one. */
  device?: DeviceInfo;
}

/** An identifier that cannot be written as one path segment. */
export class InvalidPathSegmentError extends Error {
  override name = 'InvalidPathSegmentError';
}

/** Identifiers from outside data, one segment each; "." or ".." would address another path. */
function segment(value: Id): string {
  // Refused before encoding because percent-encoding leaves dots as they are: "/user/.." would be
  // resolved to "/". The callers are async methods, so the throw reaches their caller as a
  // rejected promise and no request goes out.
  if (isDotSegment(value)) throw new InvalidPathSegmentError(`not an identifier: ${String(value)}`);
  return encodePathSegment(value);
}

/**
 * Separates an answer without a song list from a catalogue of no songs: an empty array is truthy,
 * so fetchCatalogueSongs returns it and throws this only when the reader gives no list.
 */
export class CatalogueUnavailableError extends Error {
  override name = 'CatalogueUnavailableError';
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The answer of POST /api/stream-link: a path on the backend beginning with "/appsingle/". */
function readStreamLinkPath(answer: unknown): string | undefined {
  // Reflect.get throws on anything but an object, and `typeof null` is 'object', hence both
  // checks.
  const path =
    typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'path') : undefined;
  // The path is later appended to a base without a trailing slash, so a text such as ".other/x"
  // would alter the host name. The fixed beginning rules that out.
  return typeof path === 'string' && path.startsWith('/appsingle/') ? path : undefined;
}

export function createBackendApi({ http, config, token, device }: BackendApiDeps): BackendApi {
  // Paths in this module begin with "/", so a base ending in slashes would otherwise give
  // "//user/7".
  const base = config.backendBaseUrl.replace(/\/+$/, '');
  // A null origin turns off both the token header and the recognition of stream URLs.
  const backendOrigin = originOf(base);

  /** The slug of a song stream URL of this backend, else undefined. */
  function streamSlugOf(url: string): string | undefined {
    if (backendOrigin === null || originOf(url) !== backendOrigin) return undefined;
    const prefix = `${base}/appsingle/`;
    if (!url.startsWith(prefix)) return undefined;
    // Within this function the name hides the module's `segment` function.
    const segment = url.slice(prefix.length);
    // Only one plain segment counts: "/appsingle/a%20b.mp3" gives the slug "a b.mp3", while
    // "/appsingle/a/b" or an address with a query gives undefined.
    if (segment === '' || /[/?#]/.test(segment)) return undefined;
    try {
      // Throws on a malformed escape such as "100%"; the URL then counts as no stream URL.
      return decodeURIComponent(segment);
    } catch {
      return undefined;
    }
  }

  // Compares whole origins, since a test on the beginning of the text would also accept a longer
  // host name that starts like the backend's. Without a token, or for another origin, the result
  // is an empty object that can be spread as it is.
  function authHeadersFor(url: string): Record<string, string> {
    const value = token.get();
    if (value === null || backendOrigin === null || originOf(url) !== backendOrigin) return {};
    return { Authorization: `Bearer ${value}` };
  }

  // The token header is spread last and so replaces an `Authorization` the request brought along.
  // An explicit `timeoutMs: undefined` still gets the default.
  function send(request: HttpRequest): Promise<HttpResponse> {
    return http.request({
      ...request,
      timeoutMs: request.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      headers: { ...request.headers, ...authHeadersFor(request.url) },
    });
  }

  async function get(path: string, params?: HttpRequest['params']): Promise<unknown> {
    return (await send({ method: 'GET', url: base + path, params })).data;
  }

  async function post(path: string, json?: unknown, headers?: Record<string, string>) {
    return (await send({ method: 'POST', url: base + path, json, headers })).data;
  }

  // The short timeout stands after the spread and overrides one in the request. Status and body
  // are dropped, so callers must judge by the headers alone.
  async function sizeQuery(request: HttpRequest): Promise<{ headers: Record<string, string> }> {
    const response = await send({ ...request, timeoutMs: SIZE_QUERY_TIMEOUT_MS });
    return { headers: response.headers };
  }

  return {
    // Only reads the answer; putting the token into the session is left to the caller.
    async login(email, password) {
      return readLoginAnswer(await post('/api/login', { email, password }));
    },

    async register({ email, plainPassword, name, locale }) {
      // Copied field by field, so further properties on the caller's object are not sent.
      const body = { email, plainPassword, name, locale };
      return readRegistrationAnswer(await post('/de/api/register', body, JSON_HEADERS));
    },

    async requestPasswordReset(email, language) {
      // The values are told apart by position alone: email first, then language.
      const body = { postdata: [email, language] };
      return readPasswordResetOutcome(await post('/de/pwreset', body, JSON_HEADERS));
    },

    // Leaves the stored token in place. The header is read when the request is made, so a caller
    // that clears the token first sends this call without it.
    async logout() {
      await post('/api/logout');
    },

    async fetchUser(userId) {
      return readUserAnswer(await get(`/user/${segment(userId)}`));
    },

    async sendConfirmationMail(userId) {
      return { success: readSuccess(await post(`/api/user/${segment(userId)}/send-confirmation`)) };
    },

    // An empty file name or type gets the fallback as well as a missing one, because `||` treats
    // both alike.
    async uploadProfilePicture(userId, file: FilePart, onProgress) {
      await send({
        method: 'POST',
        url: `${base}/api/user/${segment(userId)}/upload-profile-picture`,
        headers: { 'Content-Type': 'multipart/form-data' },
        form: [
          {
            name: 'profile_picture',
            file: {
              uri: file.uri,
              name: file.name || 'upload.jpg',
              type: file.type || 'image/jpeg',
            },
          },
        ],
        onUploadProgress: onProgress,
        timeoutMs: UPLOAD_TIMEOUT_MS,
      });
    },

    async deleteProfilePicture(userId) {
      await send({
        method: 'DELETE',
        url: `${base}/api/user/${segment(userId)}/delete-profile-picture`,
      });
    },

    async deleteAccount(userId) {
      const response = await send({
        method: 'DELETE',
        url: `${base}/api/user/${segment(userId)}/delete-account`,
      });
      return { status: response.status, body: response.data, success: readSuccess(response.data) };
    },

    async fetchOwnedSongIds(userId) {
      // The id stands in the query but still goes through `segment`, so "." and ".." are refused
      // here too; fetchCatalogueSongs passes its id as a parameter without that check.
      return readOwnedSongIds(await get(`/get/songs/ids?uid=${segment(userId)}`));
    },

    async fetchOwnedSongs(userId) {
      return readOwnedSongs(await get(`/get/songs?uid=${segment(userId)}`));
    },

    async fetchCatalogueSongs(userId) {
      const songs = readCatalogueSongs(await get('/get/allsongs', { uid: userId }));
      if (!songs) throw new CatalogueUnavailableError('the catalogue answer has no song list');
      return songs;
    },

    async fetchAlbums() {
      return readAlbums(await get('/get/albums'));
    },

    // Songs become numbered form fields: [5, 9] is sent as songIds[0]=5 and songIds[1]=9, and an
    // empty list adds no such field.
    async requestSongUnlock({ userId, songIds, message, language }) {
      await send({
        method: 'POST',
        url: `${base}/request/songs`,
        form: [
          { name: 'userId', value: String(userId) },
          ...songIds.map((id, index) => ({ name: `songIds[${index}]`, value: String(id) })),
          { name: 'message', value: message },
          { name: 'language', value: language },
        ],
      });
    },

    async fetchPlaylists(userId) {
      return readPlaylists(await get(`/api/playlist/all/${segment(userId)}`));
    },

    // A name of spaces only is sent as the empty text, not refused.
    async createPlaylist({ name, user_id, song_ids }) {
      await post('/api/playlist/create', { name: name.trim(), user_id, song_ids });
    },

    async updatePlaylistSongs(playlistId, songIds) {
      await send({
        method: 'PUT',
        url: `${base}/api/playlist/update/${segment(playlistId)}`,
        json: { song_ids: songIds },
      });
    },

    // Uses the same address and verb as updatePlaylistSongs; only the key in the body tells the
    // two changes apart.
    async renamePlaylist(playlistId, name) {
      await send({
        method: 'PUT',
        url: `${base}/api/playlist/update/${segment(playlistId)}`,
        json: { name: name.trim() },
      });
    },

    async deletePlaylist(playlistId) {
      await send({ method: 'DELETE', url: `${base}/api/playlist/delete/${segment(playlistId)}` });
    },

    async reportMediaPlay(report: MediaPlayReport) {
      // `user_id` is taken out so that a missing one leaves no key in the body; an id of 0 is
      // kept.
      const { user_id, ...rest } = report;
      // Set after the spread to replace an empty device: with '' in the report and an `os` of
      // 'ios', 'ios' is sent.
      const body: Record<string, unknown> = { ...rest, device: report.device || device?.os || '' };
      if (user_id !== undefined && user_id !== null) body.user_id = user_id;
      await post('/api/track/media-play', body);
    },

    async fetchVideoCategories() {
      return readVideoCategories(await get('/api/video-categories'));
    },

    async fetchVideos(category, userId) {
      return readVideos(await get('/api/videos', { category, user_id: userId }));
    },

    async likeVideo(videoId, userId, liked) {
      const body = { user_id: userId, liked };
      return readLikeAnswer(await post(`/api/videos/${segment(videoId)}/like`, body));
    },

    async fetchComments(commentKey) {
      return readComments(await get(`/comments/${segment(commentKey)}`));
    },

    async postComment(commentKey, userId, content) {
      await post(`/comment/${segment(commentKey)}`, { user_id: userId, content: content.trim() });
    },

    async reportComment(commentId, reporterId) {
      const body = { reporter_id: reporterId, reason: 'abuse' };
      await post(`/api/comments/${segment(commentId)}/report`, body);
    },

    async fetchPolls() {
      return readPolls(await get('/api/quizzes'));
    },

    // This body spells the key `userId`, unlike the `user_id` of likeVideo and postComment.
    async vote(pollId, label, userId) {
      await post(`/api/quizzes/${segment(pollId)}/vote`, { label, userId });
    },

    async fetchLatestUsers() {
      return readLatestUsers(await get('/api/users/latest'));
    },

    // Bypasses send and therefore sets its own timeout. It resolves with nothing, so a rejected
    // request is the only sign of failure.
    async checkSite() {
      // The site is another party: it never gets the session token.
      await http.request({
        method: 'GET',
        url: config.siteBaseUrl,
        timeoutMs: SITE_CHECK_TIMEOUT_MS,
      });
    },

    head(url) {
      return sizeQuery({ method: 'HEAD', url });
    },

    rangeProbe(url) {
      // Asks for the first byte only. A server that honours ranges answers with a Content-Range
      // such as "bytes 0-0/5000", whose last number is the full size.
      return sizeQuery({ method: 'GET', url, headers: { Range: 'bytes=0-0' } });
    },

    authHeadersFor,

    isStreamUrl(url) {
      return streamSlugOf(url) !== undefined;
    },

    async playableStreamUrl(url) {
      const slug = streamSlugOf(url);
      // Other addresses, and stream URLs while signed out, are returned unchanged without a
      // request.
      if (slug === undefined || token.get() === null) return url;
      const path = readStreamLinkPath(await post('/api/stream-link', { slug }));
      // Rejects instead of falling back to the original URL, so the caller learns that no link was
      // issued.
      if (path === undefined) throw new Error('the stream link answer has no path');
      return base + path;
    },
  };
}
