/**
 * Addresses of the media the views load: song streams, covers, profile pictures, the default
 * avatar, video thumbnails and the embedded video page. File names and slugs are written as one
 * encoded path segment each, so a plain name stays as it is and no name can leave its folder or
 * start a query.
 */
import { encodeComponent } from '@/platform/http/encodeComponent';

import { encodePathSegment } from './pathSegment';
import { readText } from './records';
import type { Id, VideoRecord } from './records.types';

export const DEFAULT_AVATAR_PATH = '/build/img/silh_velmoran.png';
export const REELS_EMBED_QUERY = '?autoplay=1&muted=0&playsinline=1';

export type EmbedMode = 'library' | 'reels';

function trimBase(base: string): string {
  return base.replace(/\/+$/, '');
}

/** Begins with http:// or https://, the scheme in any letter case. */
export function isAbsUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value);
}

export function getStreamUrl(base: string, slug: string): string {
  return `${trimBase(base)}/appsingle/${encodePathSegment(slug)}`;
}

export function getCoverUrl(base: string, cover: string): string {
  return `${trimBase(base)}/uploads/covers/${encodePathSegment(cover)}`;
}

/** The user's picture, or null when the user has none (or no id). */
export function getProfilePictureUrl(
  base: string,
  userId: Id | null | undefined,
  profileImage: string | null | undefined,
): string | null {
  if (!profileImage || userId === undefined || userId === null || userId === '') return null;
  return `${trimBase(base)}/profile-picture/${encodePathSegment(userId)}/${encodePathSegment(profileImage)}`;
}

export function getDefaultAvatarUrl(base: string): string {
  return trimBase(base) + DEFAULT_AVATAR_PATH;
}

/** A text or number that is not empty, as text. */
function nonEmpty(value: unknown): string | undefined {
  const text = readText(value);
  return text === undefined || text === '' ? undefined : text;
}

/** The video's thumbnail address, or null when it has none. */
export function getThumbUrl(record: VideoRecord, base: string): string | null {
  if (isAbsUrl(record.thumbUrl)) return record.thumbUrl;
  if (isAbsUrl(record.thumb)) return record.thumb;
  const fileName = nonEmpty(record.thumbFilename) ?? nonEmpty(record.thumb);
  if (fileName === undefined) return null;
  const version =
    nonEmpty(record.updatedAt) ??
    nonEmpty(record.updated_at) ??
    nonEmpty(record.createdAt) ??
    nonEmpty(record.created_at);
  const address = `${trimBase(base)}/uploads/video/thumbs/${encodePathSegment(fileName)}`;
  return version === undefined ? address : `${address}?v=${encodeComponent(version)}`;
}

/** A scheme other than http(s) ("javascript:", "file:") has no place in the player's web view. */
function hasForeignScheme(text: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  return scheme !== undefined && scheme !== 'http' && scheme !== 'https';
}

/**
 * The embedded player page of a video: an absolute `embedUrl` as it is; else the backend's Vimeo
 * page for the video's id (the reels also read `vimeo_id` and ask for autoplay); else the
 * relative `embedUrl` as it is, or the empty text.
 */
export function getEmbedUrl(record: VideoRecord, base: string, mode: EmbedMode): string {
  if (isAbsUrl(record.embedUrl)) return record.embedUrl;
  const vimeoId =
    mode === 'reels'
      ? (nonEmpty(record.vimeoId) ?? nonEmpty(record.vimeo_id))
      : nonEmpty(record.vimeoId);
  if (vimeoId !== undefined) {
    const page = `${trimBase(base)}/embed/vimeo/${encodePathSegment(vimeoId)}`;
    return mode === 'reels' ? page + REELS_EMBED_QUERY : page;
  }
  const relative = typeof record.embedUrl === 'string' ? record.embedUrl : '';
  return hasForeignScheme(relative) ? '' : relative;
}
