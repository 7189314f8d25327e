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

/**
 * One throttle switch's link: the requests it matches share its rate, so three downloads at once
 * over a 10 Mbit/s switch take as long together as one after the other.
 */
export interface ThrottledLink {
  bytesPerSecond: number;
  /** Milliseconds (on `now`) at which the bytes handed to the link so far have gone through. */
  busyUntil: number;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

const links = new WeakMap<object, ThrottledLink>();
const throttled = new WeakMap<FastifyRequest, ThrottledLink>();

/** The throttled link this request's download goes through, if a throttle switch applies. */
export function throttledLinkOf(request: FastifyRequest): ThrottledLink | undefined {
  return throttled.get(request);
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
    const throttle = ctx.faults.take('throttle', request.method, path);
    if (throttle?.bytesPerSecond) {
      let link = links.get(throttle);
      if (!link) {
        link = {
          bytesPerSecond: throttle.bytesPerSecond,
          busyUntil: 0,
          now: () => ctx.clock().getTime(),
          sleep: ctx.sleep,
        };
        links.set(throttle, link);
      }
      throttled.set(request, link);
    }
  });
}
