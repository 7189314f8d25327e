import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from './ServerContext';

function pathOf(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? request.url : request.url.slice(0, at);
}

const cuts = new WeakMap<FastifyRequest, number>();

/** Bytes after which a cut switch ends this request's download, if one applies. */
export function cutAfterBytes(request: FastifyRequest): number | undefined {
  return cuts.get(request);
}

/** Applies the test-only fault switches; registered only on servers in test mode. */
export function registerFaultHooks(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/__test/')) return;
    const delay = ctx.faults.take('delay', request.method, path);
    if (delay?.ms) await ctx.sleep(delay.ms);
    if (ctx.faults.take('drop', request.method, path)) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const fail = ctx.faults.take('fail', request.method, path);
    if (fail?.status) {
      return reply
        .code(fail.status)
        .send({ success: false, error: 'Fehler auf Bestellung (Test)' });
    }
    const cut = ctx.faults.take('cut', request.method, path);
    if (cut?.bytes !== undefined) cuts.set(request, cut.bytes);
  });
}
