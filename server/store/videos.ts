/*
 * Reads videos and their categories from SQLite and records which users like which video. Database
 * rows become plain records, in which optional columns that are null leave their property off. One
 * shared SELECT works out the like count and the viewer's own like per row, so neither is stored
 * on the video. The slug in REELS_SLUG separates reels from other videos in the list, the record
 * and the clip lookup. Writes touch only the likes table.
 */
import type { DatabaseSync } from 'node:sqlite';

import { int, optionalInt, optionalText, text, type Row } from '../db/rows';

/**
 * Compared with the slug of the joined category; renaming that category's slug in the database
 * without changing this makes its videos count as ordinary ones.
 */
export const REELS_SLUG = 'reels';

export interface VideoCategoryRecord {
  id: number;
  name: string;
  slug: string;
  /** As stored: true, 1, "1", false or 0; the app shows only true and 1. */
  active: unknown;
  position?: number;
}

export interface VideoRecord {
  id: number;
  title: string;
  slug: string;
  category?: string;
  thumbFilename?: string;
  createdAt: string;
  updatedAt: string;
  vimeoId: string;
  /** Reels carry the host's id under this name as well. */
  vimeo_id?: string;
  likes: number;
  liked: boolean;
}

export interface VideoClip {
  id: number;
  title: string;
  vimeoId: string;
  durationSeconds: number;
  isReel: boolean;
}

export function videoCategories(db: DatabaseSync): VideoCategoryRecord[] {
  return db
    .prepare('SELECT * FROM video_categories ORDER BY id')
    .all()
    .map((row) => {
      const category: VideoCategoryRecord = {
        id: int(row, 'id'),
        name: text(row, 'name'),
        slug: text(row, 'slug'),
        active: JSON.parse(text(row, 'active_json')),
      };
      // The key is added only when there is a value, so a category without a position has no such
      // key at all.
      const position = optionalInt(row, 'position');
      if (position !== undefined) category.position = position;
      return category;
    });
}

function toVideo(row: Row): VideoRecord {
  const category = optionalText(row, 'category_slug');
  const thumb = optionalText(row, 'thumb_filename');
  const video: VideoRecord = {
    id: int(row, 'id'),
    title: text(row, 'title'),
    slug: text(row, 'slug'),
    createdAt: text(row, 'created_at'),
    updatedAt: text(row, 'updated_at'),
    vimeoId: text(row, 'vimeo_id'),
    likes: int(row, 'likes'),
    liked: int(row, 'liked') === 1,
  };
  if (category !== undefined) video.category = category;
  if (thumb !== undefined) video.thumbFilename = thumb;
  if (category === REELS_SLUG) video.vimeo_id = video.vimeoId;
  return video;
}

/**
 * The LEFT JOIN keeps videos without a category, with category_slug null. Likes are counted in a
 * subquery, so a video with 5 likes is still one row. Every statement built on this must bind
 * :viewer.
 */
const VIDEO_SELECT = `
  SELECT videos.*, video_categories.slug AS category_slug,
    (SELECT COUNT(*) FROM video_likes WHERE video_likes.video_id = videos.id) AS likes,
    EXISTS (SELECT 1 FROM video_likes
            WHERE video_likes.video_id = videos.id AND video_likes.user_id = :viewer) AS liked
  FROM videos LEFT JOIN video_categories ON video_categories.id = videos.category_id`;

/**
 * Videos of one category slug; "all" gives every video that is not a reel. `viewerId` decides
 * `liked` (none: false everywhere).
 */
export function videosIn(
  db: DatabaseSync,
  category: string,
  viewerId: number | undefined,
): VideoRecord[] {
  // No viewer is bound as 0, because the parameter needs a value; liked then stays 0 as long as no
  // user has the id 0.
  const viewer = viewerId ?? 0;
  // The IS NULL test is needed: in SQL, NULL <> 'reels' is not true, so videos without a category
  // would drop out of "all". An unknown slug simply gives an empty list. Equal creation times are
  // ordered by the higher id first, which keeps the order stable.
  const rows =
    category === 'all'
      ? db
          .prepare(
            `${VIDEO_SELECT} WHERE video_categories.slug IS NULL OR video_categories.slug <> :reels
             ORDER BY videos.created_at DESC, videos.id DESC`,
          )
          .all({ viewer, reels: REELS_SLUG })
      : db
          .prepare(
            `${VIDEO_SELECT} WHERE video_categories.slug = :category
             ORDER BY videos.created_at DESC, videos.id DESC`,
          )
          .all({ viewer, category });
  return rows.map(toVideo);
}

export function videoExists(db: DatabaseSync, id: number): boolean {
  return db.prepare('SELECT 1 FROM videos WHERE id = ?').get(id) !== undefined;
}

/**
 * Sets the state rather than toggling it, and returns the video's total afterwards. Removing a
 * like that is not there deletes nothing, so with 3 likes from others the result stays 3.
 */
export function setLike(db: DatabaseSync, videoId: number, userId: number, liked: boolean): number {
  if (liked) {
    db.prepare('INSERT OR IGNORE INTO video_likes (video_id, user_id) VALUES (?, ?)').run(
      videoId,
      userId,
    );
  } else {
    db.prepare('DELETE FROM video_likes WHERE video_id = ? AND user_id = ?').run(videoId, userId);
  }
  const row = db
    .prepare('SELECT COUNT(*) AS likes FROM video_likes WHERE video_id = ?')
    .get(videoId);
  return row ? int(row, 'likes') : 0;
}

export function clipByVimeoId(db: DatabaseSync, vimeoId: string): VideoClip | undefined {
  const row = db
    .prepare(
      `SELECT videos.id, videos.title, videos.vimeo_id, videos.duration_seconds,
              video_categories.slug AS category_slug
       FROM videos LEFT JOIN video_categories ON video_categories.id = videos.category_id
       WHERE videos.vimeo_id = ?`,
    )
    .get(vimeoId);
  if (!row) return undefined;
  // Only a missing or non-numeric duration becomes 10; a stored 0 stays 0.
  const duration = row['duration_seconds'];
  return {
    id: int(row, 'id'),
    title: text(row, 'title'),
    vimeoId: text(row, 'vimeo_id'),
    durationSeconds: typeof duration === 'number' ? duration : 10,
    isReel: optionalText(row, 'category_slug') === REELS_SLUG,
  };
}
