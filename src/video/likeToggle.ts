import type { BackendApi } from '@/backend/BackendApi';
import type { Id } from '@/backend/records.types';
import type { Logger } from '@/platform/logging/Logger';

export interface LikeToggleDeps {
  api: Pick<BackendApi, 'likeVideo'>;
  logger: Logger;
  /** Puts one id into the liked set or takes it out, at once. */
  setLiked(id: string, liked: boolean): void;
  /** The backend has answered the like of this id (stored or refused). */
  settled?(id: string): void;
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
  try {
    await deps.api.likeVideo(videoId, userId, liked);
  } catch (error) {
    deps.logger.error('Like-Fehler', error);
    deps.setLiked(videoId, wasLiked);
  } finally {
    deps.settled?.(videoId);
  }
  return liked;
}

export function withMember(set: ReadonlySet<string>, id: string, member: boolean): Set<string> {
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}
