import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import { sendMedia } from '../http/sendMedia';
import { getMedia } from '../store/media';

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

  app.get<{ Params: { slug: string } }>('/appsingle/:slug', async (request, reply) =>
    sendMedia(request, reply, serve(`/appsingle/${request.params.slug}`)),
  );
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
