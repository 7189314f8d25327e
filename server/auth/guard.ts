import type { FastifyRequest } from 'fastify';

import { HttpError } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import { sessionUserId } from '../store/sessions';

const BEARER = /^Bearer +([A-Za-z0-9\-._~+/]+=*) *$/i;

/** The bearer token the request carries, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header === undefined ? undefined : BEARER.exec(header)?.[1];
}

/** The user of the request's live session, or undefined; never throws. */
export function sessionUser(ctx: ServerContext, request: FastifyRequest): number | undefined {
  const token = bearerToken(request);
  return token === undefined
    ? undefined
    : sessionUserId(ctx.db, token, ctx.clock(), ctx.sessionPolicy);
}

/** The user of the request's bearer token; 401 without a token or with an unknown one. */
export function requireUser(ctx: ServerContext, request: FastifyRequest): number {
  const token = bearerToken(request);
  if (token === undefined) throw new HttpError(401, 'Anmeldung erforderlich.');
  const userId = sessionUserId(ctx.db, token, ctx.clock(), ctx.sessionPolicy);
  if (userId === undefined) throw new HttpError(401, 'Die Sitzung ist ungültig.');
  return userId;
}

/**
 * The token's user, who must be the user that the request names. The token is checked first, so a
 * request without one learns nothing about the ids it names.
 */
export function requireSelf(
  ctx: ServerContext,
  request: FastifyRequest,
  namedUserId: () => number,
): number {
  const userId = requireUser(ctx, request);
  if (namedUserId() !== userId) throw new HttpError(403, 'Kein Zugriff auf diesen Benutzer.');
  return userId;
}

/** The throttle's account key of a signed-in request: its session's user. */
export function accountOfSession(ctx: ServerContext) {
  return (request: FastifyRequest): string | undefined => {
    const userId = sessionUser(ctx, request);
    return userId === undefined ? undefined : `user:${userId}`;
  };
}
