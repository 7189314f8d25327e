import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerContext } from './ServerContext';

/** The kinds of page this server sends, each with a content security policy of its own. */
export type PageKind = 'app' | 'embed' | 'clip' | 'mailPage' | 'other';

export interface PolicyOrigins {
  /** Where the maker's site lives (the app's connectivity check goes there). */
  site: string;
  /** Origins of the web app besides this server's own, which may frame the embedded player. */
  appOrigins: readonly string[];
}

const join = (directives: Record<string, readonly string[]>): string =>
  Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');

function originOnly(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy(kind: PageKind, origins: PolicyOrigins): string {
  const site = originOnly(origins.site);
  switch (kind) {
    case 'app':
      // React Native Web writes its styles into <style> elements, so inline styles are allowed;
      // scripts only from this server. Cached songs and covers play from blob: addresses.
      return join({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', 'https:'],
        'media-src': ["'self'", 'blob:'],
        'font-src': ["'self'", 'data:'],
        // data: and blob: for the picked picture the upload reads back.
        'connect-src': ["'self'", 'data:', 'blob:', ...(site ? [site] : [])],
        'frame-src': ["'self'"],
        'worker-src': ["'self'", 'blob:'],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      });
    case 'embed':
    case 'clip':
      // The player page may be framed by the web app; the phones load it on its own in a web view.
      // Its clip frame has the same ancestors, since frame-ancestors checks all of them, not just
      // the parent. The app's page script enters with the page's nonce (see embedPages).
      return join({
        'default-src': ["'none'"],
        'script-src': ["'self'", "'nonce-{nonce}'"],
        'style-src': ["'unsafe-inline'"],
        'img-src': ["'self'", 'data:'],
        'media-src': ["'self'", 'blob:', 'mediastream:'],
        'connect-src': ["'self'"],
        'frame-src': ["'self'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'self'", ...origins.appOrigins],
      });
    case 'mailPage':
      return join({
        'default-src': ["'none'"],
        'style-src': ["'unsafe-inline'"],
        'form-action': ["'self'"],
        'base-uri': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
    case 'other':
      // JSON answers and media: nothing in them may run, and nobody may frame them.
      return join({
        'default-src': ["'none'"],
        'frame-ancestors': ["'none'"],
        sandbox: [],
      });
  }
}

const POLICY = 'content-security-policy';

/** Gives this answer the policy of `kind`; `nonce` fills the nonce of the player pages. */
export function setPagePolicy(
  reply: FastifyReply,
  ctx: ServerContext,
  kind: PageKind,
  nonce = '',
): FastifyReply {
  const policy = contentSecurityPolicy(kind, { site: ctx.urls.site, appOrigins: ctx.appOrigins });
  reply.header(POLICY, policy.replace('{nonce}', nonce));
  // The web app's frames (the player page) learn its origin through the referrer.
  if (kind === 'app') reply.header('referrer-policy', 'strict-origin-when-cross-origin');
  return reply;
}

/**
 * Helmet's headers on every answer (nosniff, no referrer, HSTS, opener policy and more), with
 * framing governed by each page's frame-ancestors instead of X-Frame-Options. An answer whose
 * route set no policy gets the strict one: HTML the mail-link pages' one, everything else none.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    frameguard: false,
    referrerPolicy: { policy: 'no-referrer' },
    // Covers and pictures are loaded by the Expo dev server's page too, from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.hasHeader(POLICY)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    setPagePolicy(reply, ctx, type.startsWith('text/html') ? 'mailPage' : 'other');
    return payload;
  });
}
