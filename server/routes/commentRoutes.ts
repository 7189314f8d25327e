/*
 * Serves the comment threads of videos: reading a page, posting and reporting. Reading and posting
 * both turn the key from the URL into a checked thread key before they touch the comment store.
 * The two writing routes are throttled per account and let users act only under their own id,
 * which the body has to name.
 */
import type { FastifyInstance } from 'fastify';

import { accountOfSession, requireSelf } from '../auth/guard';
import { parseId, pathId, queryValue, readId, readObject, readText } from '../http/bodyReaders';
import { badRequest, notFound } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import { commentExists, commentPage, insertComment, reportComment } from '../store/comments';
import { videoExists } from '../store/videos';

const MAX_COMMENT = 2000;
/** Comments per answer: the newest few hundred open at once even under a flood of posts. */
export const COMMENT_PAGE_SIZE = 300;

export function commentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  /** Threads exist per video, under the key "video-<id>". */
  const threadKey = (key: string): string => {
    // A key that does not match makes `exec` return null, so parseId receives undefined and the
    // request ends in the same 404 as an unknown video.
    const videoId = parseId(/^video-(\d+)$/.exec(key)?.[1]);
    if (videoId === undefined || !videoExists(ctx.db, videoId))
      throw notFound('Unbekannter Beitrag.');
    // The key is rebuilt from the parsed number instead of being passed on as typed, so the store
    // sees one spelling per video.
    return `video-${videoId}`;
  };

  // The newest page by default (what the app asks for); `?before=<id>` pages back from there.
  app.get<{ Params: { key: string } }>('/comments/:key', async (request) => {
    const key = threadKey(request.params.key);
    const beforeText = queryValue(request.query, 'before');
    // An absent `before` and an unreadable one both leave this undefined. Testing `beforeText` as
    // well tells them apart: `?before=abc` is a 400 and does not quietly return the newest page.
    const before = beforeText === undefined ? undefined : parseId(beforeText);
    if (beforeText !== undefined && before === undefined) {
      throw badRequest('before ist keine gültige Kennung.');
    }
    return commentPage(ctx.db, key, COMMENT_PAGE_SIZE, before);
  });

  // Both writing routes share this key function but count under separate throttle names, 'comment'
  // and 'commentReport'.
  const account = accountOfSession(ctx);

  app.post<{ Params: { key: string } }>(
    '/comment/:key',
    { preHandler: ctx.throttle('comment', account) },
    async (request, reply) => {
      const body = readObject(request.body);
      const userId = requireSelf(ctx, request, () => readId(body, 'user_id'));
      const key = threadKey(request.params.key);
      // Trimming and `nonEmpty` work together, so a comment of nothing but spaces is meant to be
      // refused.
      const content = readText(body, 'content', {
        max: MAX_COMMENT,
        trim: true,
        nonEmpty: true,
        multiline: true,
      });
      const id = insertComment(ctx.db, key, userId, content, ctx.clock());
      return reply.code(201).send({ success: true, id });
    },
  );

  app.post<{ Params: { commentId: string } }>(
    '/api/comments/:commentId/report',
    { preHandler: ctx.throttle('commentReport', account) },
    async (request) => {
      const body = readObject(request.body);
      const reporterId = requireSelf(ctx, request, () => readId(body, 'reporter_id'));
      const commentId = pathId(request.params.commentId, 'commentId');
      const reason = readText(body, 'reason', { max: 100, trim: true, nonEmpty: true });
      // Checked before the insert, so a report for an unknown comment answers 404 and stores
      // nothing.
      if (!commentExists(ctx.db, commentId)) throw notFound('Unbekannter Kommentar.');
      reportComment(ctx.db, commentId, reporterId, reason, ctx.clock());
      return { success: true };
    },
  );
}
