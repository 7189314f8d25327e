/*
 * Registers helper routes according to the server's mode. Outside production the mailbox can be
 * read; in test mode there are also routes to list, add and clear fault rules and to read stored
 * reports. A posted rule is first checked field by field here, then handed to `ctx.faults`, which
 * may still refuse it.
 */
import type { FastifyInstance } from 'fastify';

import { queryValue, readObject, readText } from '../http/bodyReaders';
import { badRequest } from '../http/HttpError';
import type { ServerContext } from '../http/ServerContext';
import { InvalidFaultError, type FaultKind, type FaultRule } from '../dev/FaultSwitches';
import { commentReports } from '../store/comments';
import { playReports } from '../store/playReports';
import { unlockRequests } from '../store/songs';

/**
 * Looking the value up in this typed list yields a FaultKind without a cast, and anything else
 * yields undefined.
 */
const KINDS: readonly FaultKind[] = ['delay', 'fail', 'cut', 'drop', 'throttle'];

function readFaultRule(body: unknown): FaultRule {
  const fields = readObject(body);
  const kind = KINDS.find((candidate) => candidate === fields['kind']);
  if (!kind) throw badRequest('kind muss delay, fail, cut, drop oder throttle sein.');
  // Only an absent field counts as not given. A null or a numeric string such as "5" is a 400,
  // while 0 is kept as a real value.
  const numberField = (key: string): number | undefined => {
    const value = fields[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'number') throw badRequest(`${key} muss eine Zahl sein.`);
    return value;
  };
  const method =
    fields['method'] === undefined ? undefined : readText(fields, 'method', { max: 10 });
  // Optional fields are added one by one below, so the rule has no key whose value is undefined.
  const rule: FaultRule = { kind, path: readText(fields, 'path', { max: 500 }) };
  if (method !== undefined) rule.method = method;
  const ms = numberField('ms');
  const status = numberField('status');
  const bytes = numberField('bytes');
  const bytesPerSecond = numberField('bytesPerSecond');
  const times = numberField('times');
  if (ms !== undefined) rule.ms = ms;
  if (status !== undefined) rule.status = status;
  if (bytes !== undefined) rule.bytes = bytes;
  if (bytesPerSecond !== undefined) rule.bytesPerSecond = bytesPerSecond;
  if (times !== undefined) rule.times = times;
  return rule;
}

/**
 * Development helpers: the mailbox (not in production) and, only in test mode, the fault switches
 * and the stored reports for journeys that run the server in another process.
 */
export function devRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.production) {
    app.get('/dev/mailbox', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      return { mails: ctx.mailbox.list(queryValue(request.query, 'to')) };
    });
  }
  // Returning here means that the routes below are not registered at all outside test mode. The
  // mailbox depends on `production` alone, so the two settings work independently.
  if (!ctx.testMode) return;

  app.get('/__test/faults', async () => ({ faults: ctx.faults.list() }));
  app.post('/__test/faults', async (request, reply) => {
    try {
      ctx.faults.add(readFaultRule(request.body));
    } catch (error) {
      // Only a refusal by the fault switches is turned into a 400 with its own message. The
      // badRequest errors of readFaultRule pass through the rethrow unchanged.
      if (error instanceof InvalidFaultError) throw badRequest(error.message);
      throw error;
    }
    return reply.code(201).send({ faults: ctx.faults.list() });
  });
  app.delete('/__test/faults', async () => {
    ctx.faults.clear();
    return { faults: [] };
  });
  app.get('/__test/play-reports', async () => playReports(ctx.db));
  app.get('/__test/unlock-requests', async () => unlockRequests(ctx.db));
  app.get('/__test/comment-reports', async () => commentReports(ctx.db));
}
