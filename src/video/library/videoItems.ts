import type { BackendApi } from '@/backend/BackendApi';
import { getEmbedUrl, getThumbUrl } from '@/backend/mediaUrls';
import { isFlagSet, isObject, readText } from '@/backend/records';
import type { Id, VideoRecord } from '@/backend/records.types';

import { ALL_SLUG, isReelSlug } from './videoCategories';

export interface VideoItem {
  id: string;
  title: string;
  categorySlug: string;
  /** Page address of the embedded player; empty when the video has none. */
  embedUrl: string;
  thumb: string | null;
  liked: boolean;
}

/** The category text, or the slug of the category object; undefined when there is neither. */
function categoryTextOf(record: VideoRecord): string | undefined {
  const { category } = record;
  if (typeof category === 'string') return category;
  if (isObject(category)) return readText(category.slug);
  return undefined;
}

export function toVideoItem(record: VideoRecord, backendBaseUrl: string): VideoItem {
  return {
    id: String(record.id),
    title: readText(record.title) ?? '',
    categorySlug: categoryTextOf(record) ?? ALL_SLUG,
    embedUrl: getEmbedUrl(record, backendBaseUrl, 'library'),
    thumb: getThumbUrl(record, backendBaseUrl),
    liked: isFlagSet(record.liked),
  };
}

/** The videos of one category (or "all"), without reels, in the backend's order. */
export async function fetchVideosFromBackend(
  api: Pick<BackendApi, 'fetchVideos'>,
  backendBaseUrl: string,
  category: string = ALL_SLUG,
  userId?: Id,
): Promise<VideoItem[]> {
  const records = await api.fetchVideos(category, userId);
  return records
    .filter((record) => !isReelSlug(categoryTextOf(record)))
    .map((record) => toVideoItem(record, backendBaseUrl));
}

/** The items whose title holds the query, in any letter case; an empty query keeps all. */
export function filterVideos(items: readonly VideoItem[], query: string): readonly VideoItem[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return items;
  return items.filter((item) => item.title.toLowerCase().includes(needle));
}

export function likedIdsOf(items: readonly { id: string; liked: boolean }[]): Set<string> {
  return new Set(items.filter((item) => item.liked).map((item) => item.id));
}
