import type { BackendApi } from '@/backend/BackendApi';
import type { Id } from '@/backend/records.types';
import type { Logger } from '@/platform/logging/Logger';
import type { LikeRequests } from '@/video/PendingLikes';

export interface LikeToggleDeps {
  api: Pick<BackendApi, 'likeVideo'>;
  logger: Logger;
  /** Puts one id into the liked set or takes it out, at once. */
  setLiked(id: string, liked: boolean): void;
  /** Told when a like's request leaves and when the backend has answered it. */
  requests: LikeRequests;
}

/**
 * Flips the like of one video on screen at once, then tells the backend; when the backend
 * refuses, the like goes back to what it was. Returns the new state.
 */
export async function toggleLike(
  deps: LikeToggleDeps,
  videoId: string,
  userId: Id,
  wasLiked: boolean,
): Promise<boolean> {
  const liked = !wasLiked;
  deps.setLiked(videoId, liked);
  deps.requests.sent(videoId);
  try {
    await deps.api.likeVideo(videoId, userId, liked);
  } catch (error) {
    deps.logger.error('Like-Fehler', error);
    deps.setLiked(videoId, wasLiked);
  } finally {
    deps.requests.settled(videoId);
  }
  return liked;
}

export function withMember(set: ReadonlySet<string>, id: string, member: boolean): Set<string> {
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}
