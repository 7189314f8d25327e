import { readBackendDate } from '@/backend/backendDate';
import { getDefaultAvatarUrl, getProfilePictureUrl } from '@/backend/mediaUrls';
import type { CommentRecord } from '@/backend/records.types';

/** Longer comments show cut in the reels sheet until they are expanded. */
export const COMMENT_CUT_UNITS = 80;

export interface CommentText {
  text: string;
  /** The link after the text: "mehr lesen", "weniger lesen", or none for short texts. */
  link: 'more' | 'less' | null;
}

/** Counted in UTF-16 code units, as the text is stored. */
export function cutLongComment(content: string, expanded: boolean): CommentText {
  if (content.length <= COMMENT_CUT_UNITS) return { text: content, link: null };
  return expanded
    ? { text: content, link: 'less' }
    : { text: `${content.slice(0, COMMENT_CUT_UNITS)}…`, link: 'more' };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "05.03.2024" in the device's time zone, whatever the language; empty without a valid date. */
export function formatCommentDate(createdAt: string | undefined): string {
  const date = readBackendDate(createdAt);
  if (!date) return '';
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export function commentAvatarUrl(comment: CommentRecord, backendBaseUrl: string): string {
  const { user } = comment;
  return (
    getProfilePictureUrl(backendBaseUrl, user?.id, user?.profile_image) ??
    getDefaultAvatarUrl(backendBaseUrl)
  );
}

export function hasProfilePicture(comment: CommentRecord): boolean {
  return Boolean(comment.user?.profile_image);
}

/** The key of a row in the library's comments section. */
export function sectionRowKey(comment: CommentRecord, index: number): string {
  if (comment.id !== undefined) return String(comment.id);
  const fallback = `${comment.user_id ?? ''}-${comment.created_at ?? ''}`;
  return fallback === '-' ? `row-${index}` : fallback;
}

/** What a comment of the sheet is known by: its id, else its place in the list. */
export function sheetCommentKey(comment: CommentRecord, index: number): string {
  return comment.id !== undefined ? `id:${comment.id}` : `index:${index}`;
}
