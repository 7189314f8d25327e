import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth/guard';
import { signStreamQuery, verifyStreamQuery } from '../auth/streamLinks';
import { readObject, readText } from '../http/bodyReaders';
import { HttpError, notFound } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import { sendMedia } from '../http/sendMedia';
import { getMedia } from '../store/media';
import { findSongBySlug, ownsSong } from '../store/songs';

function queryOf(request: FastifyRequest): URLSearchParams {
  const at = request.url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
}

/**
 * Song streams, covers, thumbnails, profile pictures and the default avatar, all stored under their
 * URL path. A path parameter is only ever a key of that lookup, never part of a file path.
 */
export function mediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const serve = (path: string) => {
    const file = getMedia(ctx.db, path);
    if (!file) throw notFound();
    return file;
  };

  /** The published song `slug`, which `userId` must own; 404 or 403 otherwise. */
  const ownedSong = (userId: number, slug: string) => {
    const song = findSongBySlug(ctx.db, slug);
    if (!song || !song.published) throw notFound();
    if (!ownsSong(ctx.db, userId, song.id))
      throw new HttpError(403, 'Dieser Song gehört dir nicht.');
    return song;
  };

  // Songs only for their owners: by the bearer header (the phones' player and downloads) or by a
  // signed address (the browser's audio element, which cannot send a header).
  app.get<{ Params: { slug: string } }>('/appsingle/:slug', async (request, reply) => {
    const { slug } = request.params;
    const query = queryOf(request);
    const userId = query.has('sig')
      ? verifyStreamQuery(ctx.streamLinks, slug, query, ctx.clock())
      : requireUser(ctx, request);
    if (userId === undefined) throw new HttpError(401, 'Der Link ist ungültig oder abgelaufen.');
    ownedSong(userId, slug);
    return sendMedia(request, reply, serve(`/appsingle/${slug}`), 'private, max-age=3600');
  });

  app.post('/api/stream-link', async (request) => {
    const userId = requireUser(ctx, request);
    const slug = readText(readObject(request.body), 'slug', { max: 200 });
    ownedSong(userId, slug);
    const query = signStreamQuery(ctx.streamLinks, userId, slug, ctx.clock());
    return { path: `/appsingle/${encodeURIComponent(slug)}?${query}` };
  });

  app.get<{ Params: { file: string } }>('/uploads/covers/:file', async (request, reply) =>
    sendMedia(request, reply, serve(`/uploads/covers/${request.params.file}`)),
  );
  app.get<{ Params: { file: string } }>('/uploads/video/thumbs/:file', async (request, reply) =>
    sendMedia(request, reply, serve(`/uploads/video/thumbs/${request.params.file}`)),
  );
  app.get<{ Params: { userId: string; file: string } }>(
    '/profile-picture/:userId/:file',
    async (request, reply) =>
      sendMedia(
        request,
        reply,
        serve(`/profile-picture/${request.params.userId}/${request.params.file}`),
        // Replaced pictures get a new name, so a short cache is enough.
        'public, max-age=300',
      ),
  );
  app.get('/build/img/silh_velmoran.png', async (request, reply) =>
    sendMedia(request, reply, serve('/build/img/silh_velmoran.png'), 'public, max-age=86400'),
  );
}
