/*
 * Lists, creates, changes and deletes playlists for the user behind the token. Listing and
 * creating name a user, who is checked against the token; changing and deleting name a playlist,
 * whose owner is looked up and compared. Song ids from a body pass one shared reader before they
 * reach the store.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireSelf, requireUser } from '../auth/guard';
import { pathId, readId, readIdList, readObject, readText } from '../http/bodyReaders';
import { badRequest, HttpError, notFound } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import {
  createPlaylist,
  deletePlaylist,
  playlistOwner,
  playlistsOf,
  updatePlaylist,
} from '../store/playlists';
import { unknownSongIds } from '../store/songs';

const MAX_NAME = 100;
const MAX_SONGS = 2000;

export function playlistRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Reads song_ids, capped at MAX_SONGS, and refuses the whole list if a single id is unknown, so
  // nothing is stored in part.
  const readSongIds = (fields: Readonly<Record<string, unknown>>): number[] => {
    const songIds = readIdList(fields, 'song_ids', MAX_SONGS);
    if (unknownSongIds(ctx.db, songIds).length > 0) throw badRequest('Unbekannter Song.');
    return songIds;
  };

  /** The playlist of the path, which must belong to the token's user. */
  const ownPlaylist = (request: FastifyRequest<{ Params: { playlistId: string } }>): number => {
    const userId = requireUser(ctx, request);
    const playlistId = pathId(request.params.playlistId, 'playlistId');
    const owner = playlistOwner(ctx.db, playlistId);
    // The missing playlist is handled first; otherwise undefined would differ from the user's id
    // and be answered with 403 instead of 404.
    if (owner === undefined) throw notFound('Unbekannte Playlist.');
    if (owner !== userId) throw new HttpError(403, 'Diese Playlist gehört jemand anderem.');
    return playlistId;
  };

  app.get<{ Params: { userId: string } }>('/api/playlist/all/:userId', async (request) => {
    const userId = requireSelf(ctx, request, () => pathId(request.params.userId, 'userId'));
    return playlistsOf(ctx.db, userId);
  });

  app.post('/api/playlist/create', async (request, reply) => {
    const body = readObject(request.body);
    const userId = requireSelf(ctx, request, () => readId(body, 'user_id'));
    const name = readText(body, 'name', { max: MAX_NAME, trim: true, nonEmpty: true });
    // A playlist may start empty: leaving out song_ids means no songs. An explicit null is not
    // undefined, so it goes to the reader like any other value.
    const songIds = body['song_ids'] === undefined ? [] : readSongIds(body);
    const id = createPlaylist(ctx.db, userId, name, songIds, ctx.clock());
    return reply.code(201).send({ success: true, id });
  });

  app.put<{ Params: { playlistId: string } }>(
    '/api/playlist/update/:playlistId',
    async (request) => {
      const playlistId = ownPlaylist(request);
      const body = readObject(request.body);
      // Holds just the fields the body names. A key that was not sent stays absent rather than
      // being set to undefined, so renaming a playlist passes no songIds to the store.
      const change = {
        ...(body['name'] === undefined
          ? {}
          : { name: readText(body, 'name', { max: MAX_NAME, trim: true, nonEmpty: true }) }),
        ...(body['song_ids'] === undefined ? {} : { songIds: readSongIds(body) }),
      };
      // Tests for undefined, not for emptiness, so a list read as [] still counts as a change.
      if (change.name === undefined && change.songIds === undefined) {
        throw badRequest('Erwartet wird name oder song_ids.');
      }
      updatePlaylist(ctx.db, playlistId, change);
      return { success: true };
    },
  );

  app.delete<{ Params: { playlistId: string } }>(
    '/api/playlist/delete/:playlistId',
    async (request) => {
      // The ownership check is evaluated as the argument, so it throws before deletePlaylist is
      // entered.
      deletePlaylist(ctx.db, ownPlaylist(request));
      return { success: true };
    },
  );
}
