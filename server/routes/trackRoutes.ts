/*
 * Records that a listener played a song or a video. The handler checks the body field by field,
 * confirms that the title exists in the table matching its type, and stores the report under the
 * token's user together with the server's current time.
 */
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/guard';
import { readId, readObject, readOptionalId, readText } from '../http/bodyReaders';
import { badRequest, HttpError, notFound } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import { insertPlayReport } from '../store/playReports';
import { songExists } from '../store/songs';
import { videoExists } from '../store/videos';

export function trackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/track/media-play', async (request, reply) => {
    const tokenUser = requireUser(ctx, request);
    const body = readObject(request.body);
    // The named user is optional and serves only as a cross-check; the stored report takes its
    // user from the token.
    const namedUser = readOptionalId(body, 'user_id');
    if (namedUser !== undefined && namedUser !== tokenUser) {
      throw new HttpError(403, 'Kein Zugriff auf diesen Benutzer.');
    }
    const mediaId = readId(body, 'song_id');
    const type = body['type'];
    if (type !== 'audio' && type !== 'video') throw badRequest('type muss audio oder video sein.');
    const playedAt = readText(body, 'timestamp', { max: 40 });
    if (Number.isNaN(Date.parse(playedAt))) throw badRequest('timestamp ist keine Zeitangabe.');
    // The id arrives as song_id for videos too, so type decides which table it refers to.
    const exists = type === 'audio' ? songExists(ctx.db, mediaId) : videoExists(ctx.db, mediaId);
    if (!exists) throw notFound('Unbekannter Titel.');
    insertPlayReport(
      ctx.db,
      {
        userId: tokenUser,
        mediaId,
        type,
        playedAt: new Date(playedAt).toISOString(),
        title: readText(body, 'song_title', { max: 500 }),
        artist: readText(body, 'song_artist', { max: 500 }),
        device: readText(body, 'device', { max: 40 }),
      },
      ctx.clock(),
    );
    return reply.code(201).send({ success: true });
  });
}
