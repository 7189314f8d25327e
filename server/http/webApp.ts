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

/** Files whose name carries a content hash (the bundler's output) never change under that name. */
export function isHashedFile(path: string): boolean {
  const normalized = path.replace(/\\/g, '/');
  return normalized.includes('/_expo/static/') || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(normalized);
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Cache lifetime of a file of the web build: a year for hashed files, none for index.html. */
export function cacheControlFor(path: string): string {
  if (path.endsWith('.html')) return 'no-cache';
  return isHashedFile(path) ? IMMUTABLE : 'public, max-age=3600';
}

/**
 * Serves the app's web build, compressed (brotli or gzip, as the browser accepts); addresses of
 * the app's own screens get its index.html.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webRoot: string,
  pagePolicy: (reply: FastifyReply) => void,
): Promise<void> {
  const root = resolve(webRoot);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`The web build is missing: no index.html in ${root}`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(path));
      if (path.endsWith('.html')) pagePolicy(reply);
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

export function sendAppPage(reply: FastifyReply, pagePolicy: (reply: FastifyReply) => void) {
  pagePolicy(reply);
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
