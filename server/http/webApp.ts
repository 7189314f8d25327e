import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths of the backend itself: an unknown one is a 404, never the app's page. */
const BACKEND_PREFIXES = [
  '/api/',
  '/de/',
  '/get/',
  '/user/',
  '/request/',
  '/comment/',
  '/comments/',
  '/appsingle/',
  '/uploads/',
  '/profile-picture/',
  '/build/',
  '/embed/',
  '/dev/',
  '/__test/',
];

export function isBackendPath(path: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Serves the app's web build; addresses of the app's own screens get its index.html. */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = resolve(webRoot);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`The web build is missing: no index.html in ${root}`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    setHeaders: (reply, path) => {
      reply.header('cache-control', path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    },
  });
}

/** Whether a request that matched nothing should get the app's page instead of a 404. */
export function wantsAppPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '/';
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !isBackendPath(path) &&
    !lastSegment.includes('.') &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
