/*
 * Lists video categories and videos and sets or clears a listener's like. Categories need no
 * token, and videos can be read anonymously or for a named viewer. A like needs the token of the
 * user named in the body.
 */
import type { FastifyInstance } from 'fastify';

import { requireSelf } from '../auth/guard';
import { parseId, pathId, queryValue, readBoolean, readId, readObject } from '../http/bodyReaders';
import { badRequest, notFound } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import { setLike, videoCategories, videoExists, videosIn } from '../store/videos';

export function videoRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/video-categories', async () => videoCategories(ctx.db));

  app.get('/api/videos', async (request) => {
    // Without a category the literal 'all' is passed on to the store.
    const category = queryValue(request.query, 'category') ?? 'all';
    if (category.length > 100) throw badRequest('category ist zu lang.');
    const named = queryValue(request.query, 'user_id');
    // `liked` tells what a listener likes, so naming a user needs that user's token.
    const viewer =
      named === undefined
        ? undefined
        : requireSelf(ctx, request, () => {
            const id = parseId(named);
            // A malformed user_id is rejected rather than treated as an anonymous request.
            if (id === undefined) throw badRequest('user_id ist keine gültige Kennung.');
            return id;
          });
    return videosIn(ctx.db, category, viewer);
  });

  app.post<{ Params: { videoId: string } }>('/api/videos/:videoId/like', async (request) => {
    const body = readObject(request.body);
    const userId = requireSelf(ctx, request, () => readId(body, 'user_id'));
    const videoId = pathId(request.params.videoId, 'videoId');
    const liked = readBoolean(body, 'liked');
    // Checked before setLike, so no like is written for an unknown video.
    if (!videoExists(ctx.db, videoId)) throw notFound('Unbekanntes Video.');
    // Returns the requested state beside setLike's result, so a caller can update both at once.
    return { likes: setLike(ctx.db, videoId, userId, liked), liked };
  });
}
