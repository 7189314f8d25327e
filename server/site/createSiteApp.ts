import Fastify, { type FastifyInstance } from 'fastify';

import { htmlPage } from '../http/htmlPage';

import { SITE_PAGES } from './sitePages';

/** The maker's site on its own origin. The app's connectivity check reads "/" from any origin. */
export function createSiteApp(): FastifyInstance {
  const site = Fastify({ logger: false });
  site.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  for (const [path, page] of SITE_PAGES) {
    site.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
  }
  site.setNotFoundHandler(async (_request, reply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(htmlPage('Seite nicht gefunden', '<p><a href="/">Zur Startseite</a></p>')),
  );
  return site;
}
