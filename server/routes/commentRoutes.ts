import type { FastifyInstance } from 'fastify';

import { requireSelf } from '../auth/guard';
import { parseId, pathId, readId, readObject, readText } from '../http/bodyReaders';
import { notFound } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import { commentExists, commentsIn, insertComment, reportComment } from '../store/comments';
import { videoExists } from '../store/videos';

const MAX_COMMENT = 2000;

export function commentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  /** Threads exist per video, under the key "video-<id>". */
  const threadKey = (key: string): string => {
    const videoId = parseId(/^video-(\d+)$/.exec(key)?.[1]);
    if (videoId === undefined || !videoExists(ctx.db, videoId))
      throw notFound('Unbekannter Beitrag.');
    return `video-${videoId}`;
  };

  app.get<{ Params: { key: string } }>('/comments/:key', async (request) => ({
    comments: commentsIn(ctx.db, threadKey(request.params.key)),
  }));

  app.post<{ Params: { key: string } }>('/comment/:key', async (request, reply) => {
    const body = readObject(request.body);
    const userId = requireSelf(ctx, request, () => readId(body, 'user_id'));
    const key = threadKey(request.params.key);
    const content = readText(body, 'content', { max: MAX_COMMENT, trim: true, nonEmpty: true });
    const id = insertComment(ctx.db, key, userId, content, ctx.clock());
    return reply.code(201).send({ success: true, id });
  });

  app.post<{ Params: { commentId: string } }>(
    '/api/comments/:commentId/report',
    async (request) => {
      const body = readObject(request.body);
      const reporterId = requireSelf(ctx, request, () => readId(body, 'reporter_id'));
      const commentId = pathId(request.params.commentId, 'commentId');
      const reason = readText(body, 'reason', { max: 100, trim: true, nonEmpty: true });
      if (!commentExists(ctx.db, commentId)) throw notFound('Unbekannter Kommentar.');
      reportComment(ctx.db, commentId, reporterId, reason, ctx.clock());
      return { success: true };
    },
  );
}
