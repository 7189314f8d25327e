/*
 * Serves the song catalogue, a listener's own songs and the albums, and accepts requests to unlock
 * songs. The read routes check the token and return store results directly. An unlock request runs
 * further: its multipart form is read and validated, compared with the token's user, stored, and
 * then mailed to the maker under the stored request's number.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountOfSession, requireSelf, requireUser } from '../auth/guard';
import { checkText, parseId, queryId } from '../http/bodyReaders';
import { badRequest, HttpError } from '../http/HttpError';
import { readMultipart } from '../http/readMultipart';
import type { ServerContext } from '../http/ServerContext';
import {
  albums,
  insertUnlockRequest,
  ownedSongs,
  publishedSongs,
  songTitles,
  unknownSongIds,
} from '../store/songs';
import { findUserById, ownedSongIds } from '../store/users';

const MAX_MESSAGE = 2000;
const MAX_SONGS_PER_REQUEST = 200;

interface UnlockForm {
  userId: number;
  songIds: number[];
  message: string;
  language: 'de' | 'tr';
}

/** Reads the multipart unlock form: userId, songIds[0..n], message, language. */
async function readUnlockForm(request: FastifyRequest): Promise<UnlockForm> {
  if (!request.isMultipart()) throw badRequest('Erwartet wird ein Formular (multipart).');
  const fields = new Map<string, string>();
  // Song ids are kept by their index because parts may arrive in any order. A repeated index
  // overwrites the earlier value, as a repeated name does in fields.
  const indexed = new Map<number, string>();
  const parts = request.parts({
    limits: { files: 1, fields: MAX_SONGS_PER_REQUEST + 3, fieldSize: 16_384 },
  });
  for await (const part of parts) {
    if (part.type === 'file') throw badRequest('Dieses Formular nimmt keine Dateien an.');
    if (typeof part.value !== 'string' || part.valueTruncated)
      throw badRequest(`${part.fieldname} ist zu lang.`);
    checkText(part.value, part.fieldname, part.fieldname === 'message');
    // Matches songIds[0] to songIds[9999]. Another spelling, such as songIds[], lands in fields
    // under its full name and is not read again.
    const index = /^songIds\[(\d{1,4})\]$/.exec(part.fieldname)?.[1];
    if (index !== undefined) indexed.set(Number(index), part.value);
    else fields.set(part.fieldname, part.value);
  }
  const userId = parseId(fields.get('userId'));
  if (userId === undefined) throw badRequest('userId fehlt.');
  // Sorts by number, so index 2 comes before 10. Gaps between the indexes do no harm, since only
  // the order is used.
  const songIds = [...indexed.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, value]) => {
      const id = parseId(value);
      if (id === undefined) throw badRequest('songIds enthält eine ungültige Kennung.');
      return id;
    });
  if (songIds.length === 0) throw badRequest('Bitte wähle mindestens einen Song aus.');
  const message = fields.get('message') ?? '';
  // Measured before trimming, so surrounding blanks count towards the limit.
  if (message.length > MAX_MESSAGE) throw badRequest('Die Nachricht ist zu lang.');
  const language = fields.get('language') === 'tr' ? 'tr' : 'de';
  // The Set drops repeated ids and keeps the first position of each: 7, 3, 7 becomes 7, 3.
  return { userId, songIds: [...new Set(songIds)], message: message.trim(), language };
}

export function songRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/get/songs/ids', async (request) => {
    const userId = requireSelf(ctx, request, () => queryId(request.query, 'uid'));
    return { bought: ownedSongIds(ctx.db, userId) };
  });

  app.get('/get/songs', async (request) => {
    const userId = requireSelf(ctx, request, () => queryId(request.query, 'uid'));
    return { data: ownedSongs(ctx.db, userId) };
  });

  app.get('/get/allsongs', async (request) => {
    // The result is not needed, because the list is the same for every user; the call still has to
    // pass.
    requireSelf(ctx, request, () => queryId(request.query, 'uid'));
    return { data: publishedSongs(ctx.db) };
  });

  app.get('/get/albums', async (request) => {
    requireUser(ctx, request);
    return albums(ctx.db);
  });

  // The throttle is a preHandler, so a request it refuses never gets its form read.
  app.post(
    '/request/songs',
    { preHandler: ctx.throttle('unlockRequest', accountOfSession(ctx)) },
    async (request, reply) => {
      const tokenUser = requireUser(ctx, request);
      const form = await readMultipart(() => readUnlockForm(request));
      // The form's user is known only once the form has been read, so this comparison cannot come
      // earlier.
      if (form.userId !== tokenUser) throw new HttpError(403, 'Kein Zugriff auf diesen Benutzer.');
      if (unknownSongIds(ctx.db, form.songIds).length > 0) throw badRequest('Unbekannter Song.');
      const now = ctx.clock();
      // Inserted before the mail is sent, because the subject quotes the new id.
      const id = insertUnlockRequest(ctx.db, { ...form, createdAt: now.toISOString() });
      const user = findUserById(ctx.db, tokenUser);
      ctx.mailbox.send({
        to: ctx.makerEmail,
        subject: `Freischaltanfrage #${id} von ${user?.name ?? tokenUser}`,
        text: [
          `${user?.name ?? tokenUser} <${user?.email ?? ''}> möchte diese Songs freischalten:`,
          ...songTitles(ctx.db, form.songIds).map((line) => `- ${line}`),
          '',
          `Sprache: ${form.language}`,
          `Nachricht: ${form.message || '(keine)'}`,
        ].join('\n'),
      });
      return reply.code(201).send({ success: true, id });
    },
  );
}
