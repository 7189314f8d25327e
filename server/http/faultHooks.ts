import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from './ServerContext';

function pathOf(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? request.url : request.url.slice(0, at);
}

/** A body that delivers its first `bytes` and then fails, so the connection ends mid-download. */
function truncated(payload: Buffer, bytes: number): Readable {
  let sent = false;
  return new Readable({
    read() {
      if (!sent) {
        sent = true;
        this.push(payload.subarray(0, bytes));
        return;
      }
      this.destroy(new Error('download cut short by a fault switch'));
    },
  });
}

/** Applies the test-only fault switches; registered only on servers in test mode. */
export function registerFaultHooks(app: FastifyInstance, ctx: ServerContext): void {
  const cuts = new WeakMap<FastifyRequest, number>();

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

  app.addHook('onSend', async (request, reply, payload) => {
    const bytes = cuts.get(request);
    if (bytes === undefined) return payload;
    const body =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : undefined;
    if (body === undefined || bytes >= body.length) return payload;
    reply.header('content-length', String(body.length));
    return truncated(body, bytes);
  });
}
