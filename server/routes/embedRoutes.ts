/*
 * Renders the player pages for a clip and delivers their scripts. Both page routes go through one
 * helper that finds the clip, sets the page policy and renders the HTML; it returns undefined for
 * an unknown clip, and each route answers that in its own way.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clipPage, EMBED_SCRIPTS, embedPage, readPlayerQuery } from '../embed/embedPages';
import { escapeHtml, htmlPage } from '../http/htmlPage';
import { notFound } from '../http/HttpError';
import { setPagePolicy } from '../http/securityHeaders';
import type { ServerContext } from '../http/ServerContext';
import { clipByVimeoId } from '../store/videos';

/**
 * Takes everything after the first question mark of the raw URL: `/embed/vimeo/5?a=1` gives `a=1`,
 * and a URL without one gives an empty set.
 */
function queryOf(request: FastifyRequest): URLSearchParams {
  const at = request.url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1));
}

/** The embedded player pages, standing in for the video host's player. */
export function embedRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const pageFor = (
    request: FastifyRequest<{ Params: { vimeoId: string } }>,
    reply: FastifyReply,
    kind: 'embed' | 'clip',
  ) => {
    const clip = clipByVimeoId(ctx.db, request.params.vimeoId);
    if (!clip) return undefined;
    // A fresh nonce per response, 16 random bytes or 24 base64 characters. The policy and the page
    // must receive the same value, so both get it from here.
    const nonce = randomBytes(16).toString('base64');
    setPagePolicy(reply, ctx, kind, nonce);
    const render = kind === 'embed' ? embedPage : clipPage;
    return render(clip, readPlayerQuery(queryOf(request)), nonce);
  };

  app.get<{ Params: { vimeoId: string } }>('/embed/vimeo/:vimeoId', async (request, reply) => {
    const page = pageFor(request, reply, 'embed');
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    // The embed route answers an unknown clip with an HTML page, the clip route with a thrown 404.
    // The id comes from the URL and is therefore escaped before it goes into the markup.
    if (page === undefined) {
      return reply
        .code(404)
        .send(
          htmlPage(
            'Video nicht gefunden',
            `<p>Kein Video ${escapeHtml(request.params.vimeoId)}.</p>`,
          ),
        );
    }
    return page;
  });

  app.get<{ Params: { vimeoId: string } }>('/embed/vimeo/:vimeoId/clip', async (request, reply) => {
    const page = pageFor(request, reply, 'clip');
    if (page === undefined) throw notFound('Unbekanntes Video.');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
  });

  app.get<{ Params: { file: string } }>('/embed/assets/:file', async (request, reply) => {
    // The name is only a key into a fixed map. `no-cache` lets browsers keep the script but makes
    // them ask again before using it, unlike the `no-store` of the pages.
    const script = EMBED_SCRIPTS.get(request.params.file);
    if (script === undefined) throw notFound();
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(script);
  });
}
