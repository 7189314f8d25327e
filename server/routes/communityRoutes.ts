/*
 * Lists the polls, takes votes and lists the newest members. Only voting changes data: it is
 * throttled per account, tied to the user's own id, and leaves the decision about the vote to the
 * store, whose result the route translates into an HTTP answer.
 */
import type { FastifyInstance } from 'fastify';

import { accountOfSession, requireSelf } from '../auth/guard';
import { pathId, readId, readObject, readText } from '../http/bodyReaders';
import { badRequest, HttpError, notFound } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import { polls, vote } from '../store/polls';
import { latestMembers } from '../store/users';

const LATEST_MEMBERS = 10;

export function communityRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/quizzes', async () => polls(ctx.db));

  app.post<{ Params: { pollId: string } }>(
    '/api/quizzes/:pollId/vote',
    { preHandler: ctx.throttle('vote', accountOfSession(ctx)) },
    async (request) => {
      const body = readObject(request.body);
      const userId = requireSelf(ctx, request, () => readId(body, 'userId'));
      const pollId = pathId(request.params.pollId, 'pollId');
      // The answer is picked by its label, not by an id, and no trimming is asked for here.
      const label = readText(body, 'label', { max: 500 });
      // Every case returns or throws, so none falls through to the next. Only 'counted' is a
      // success; a repeated vote becomes a 409.
      switch (vote(ctx.db, pollId, userId, label, ctx.clock())) {
        case 'unknown-poll':
          throw notFound('Unbekannte Umfrage.');
        case 'unknown-option':
          throw badRequest('Unbekannte Antwort.');
        case 'already-voted':
          throw new HttpError(409, 'Du hast schon abgestimmt.');
        case 'counted':
          return { success: true };
      }
    },
  );

  app.get('/api/users/latest', async () => latestMembers(ctx.db, LATEST_MEMBERS));
}
