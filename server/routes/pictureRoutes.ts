/*
 * Lets a user replace or remove their own profile picture. An upload is checked against the
 * token's user, read with a size limit and typed by its leading bytes; then the old pictures go,
 * the new one is stored under a random name, and that name is written to the user. Media store and
 * user record have to agree, so both routes change them together.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireSelf } from '../auth/guard';
import { pathId } from '../http/bodyReaders';
import { badRequest, HttpError } from '../http/HttpError';
import { readMultipart } from '../http/readMultipart';
import type { ServerContext } from '../http/ServerContext';
import { deleteMediaUnder, putMedia } from '../store/media';
import { findUserById, setProfileImage } from '../store/users';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The picture's real type from its first bytes; the declared type is not trusted. */
export function sniffImageType(
  data: Buffer,
): { contentType: string; extension: string } | undefined {
  // The length test comes first because indexing past the end of a short buffer yields undefined.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  // subarray clamps to the buffer's end, so a file under eight bytes simply compares unequal.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  // Bytes 4 to 7 hold the RIFF chunk size, which varies, so only the parts around it are compared.
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  // The shared prefix covers both GIF87a and GIF89a.
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') {
    return { contentType: 'image/gif', extension: 'gif' };
  }
  return undefined;
}

export function pictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Params: { userId: string } }>(
    '/api/user/:userId/upload-profile-picture',
    async (request) => {
      const userId = requireSelf(ctx, request, () => pathId(request.params.userId, 'userId'));
      if (!request.isMultipart()) throw badRequest('Erwartet wird ein Formular (multipart).');
      const { part, data } = await readMultipart(async () => {
        const file = await request.file({
          limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5 },
        });
        if (!file || file.fieldname !== 'profile_picture') {
          throw badRequest('Das Feld profile_picture fehlt.');
        }
        return { part: file, data: await file.toBuffer() };
      });
      const type = sniffImageType(data);
      // Both must hold: recognised bytes and a declared image type. The declared subtype is not
      // compared, so a PNG sent as image/jpeg is stored as image/png.
      if (!type || !part.mimetype.startsWith('image/')) {
        throw new HttpError(415, 'Nur JPEG, PNG, WebP oder GIF als Profilbild.');
      }
      // Twelve random bytes give 24 hex digits. A fresh name per upload means a cached old picture
      // is never shown for the new one.
      const fileName = `${randomBytes(12).toString('hex')}.${type.extension}`;
      // Has to run before putMedia, since the new picture lives under the same path. The closing
      // slash keeps user 1 apart from user 12.
      deleteMediaUnder(ctx.db, `/profile-picture/${userId}/`);
      putMedia(ctx.db, `/profile-picture/${userId}/${fileName}`, {
        contentType: type.contentType,
        data,
      });
      setProfileImage(ctx.db, userId, fileName);
      return { success: true, profile_image: fileName };
    },
  );

  app.delete<{ Params: { userId: string } }>(
    '/api/user/:userId/delete-profile-picture',
    async (request) => {
      const userId = requireSelf(ctx, request, () => pathId(request.params.userId, 'userId'));
      if (!findUserById(ctx.db, userId)) throw badRequest('Unbekannter Benutzer.');
      deleteMediaUnder(ctx.db, `/profile-picture/${userId}/`);
      setProfileImage(ctx.db, userId, '');
      return { success: true };
    },
  );
}
