import type { BackendApi } from '@/backend/BackendApi';
import { getEmbedUrl, getThumbUrl } from '@/backend/mediaUrls';
import { isFlagSet, readText } from '@/backend/records';
import type { Id, VideoRecord } from '@/backend/records.types';

export interface ReelItem {
  id: string;
  title: string;
  cover: string | null;
  embedUrl: string;
  commentKey: string;
  liked: boolean;
}

/** Fills the last row of the grid; takes a cell's room and does nothing. */
export interface EmptyCell {
  id: string;
  empty: true;
}

export type GridCell = ReelItem | EmptyCell;

export const REELS_CATEGORY = 'reels';
/** In effect every reel shows at once. */
export const REELS_PAGE_SIZE = 9_999_999;

export function toReelItem(record: VideoRecord, backendBaseUrl: string): ReelItem {
  const id = String(record.id);
  return {
    id,
    title: readText(record.title) ?? '',
    cover: getThumbUrl(record, backendBaseUrl),
    embedUrl: getEmbedUrl(record, backendBaseUrl, 'reels'),
    commentKey: `video-${id}`,
    liked: isFlagSet(record.liked),
  };
}

/** The reels in the backend's order; nothing is filtered or sorted. */
export async function fetchReels(
  api: Pick<BackendApi, 'fetchVideos'>,
  backendBaseUrl: string,
  userId: Id,
): Promise<ReelItem[]> {
  const records = await api.fetchVideos(REELS_CATEGORY, userId);
  return records.map((record) => toReelItem(record, backendBaseUrl));
}

export function isEmptyCell(cell: GridCell): cell is EmptyCell {
  return 'empty' in cell;
}

/** Rows of three; the last row is filled with empty cells named by their place in the flat list. */
export function groupIntoRowsOfThree(reels: readonly ReelItem[]): GridCell[][] {
  const rows: GridCell[][] = [];
  for (let start = 0; start < reels.length; start += 3) {
    const row: GridCell[] = reels.slice(start, start + 3);
    for (let place = start + row.length; row.length < 3; place += 1) {
      row.push({ id: `empty-${place}`, empty: true });
    }
    rows.push(row);
  }
  return rows;
}
