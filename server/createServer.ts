import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import fastifyMultipart from '@fastify/multipart';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { openDatabase } from './db/openDatabase';
import { FaultSwitches } from './dev/FaultSwitches';
import { DEFAULT_MAILBOX_SIZE, Mailbox, type Mail } from './dev/Mailbox';
import { registerCors } from './http/cors';
import { registerFaultHooks } from './http/faultHooks';
import { badRequest, HttpError } from './http/HttpError';
import { registerRateLimits, rateLimitSettings, type RateLimitOverrides } from './http/rateLimits';
import { registerSecurityHeaders, setPagePolicy } from './http/securityHeaders';
import type { ServerContext } from './http/ServerContext';
import { isBackendPath, registerWebApp, sendAppPage, wantsAppPage } from './http/webApp';
import { accountRoutes } from './routes/accountRoutes';
import { commentRoutes } from './routes/commentRoutes';
import { communityRoutes } from './routes/communityRoutes';
import { devRoutes } from './routes/devRoutes';
import { embedRoutes } from './routes/embedRoutes';
import { mailLinkRoutes } from './routes/mailLinkRoutes';
import { mediaRoutes } from './routes/mediaRoutes';
import { pictureRoutes, MAX_PICTURE_BYTES } from './routes/pictureRoutes';
import { playlistRoutes } from './routes/playlistRoutes';
import { songRoutes } from './routes/songRoutes';
import { trackRoutes } from './routes/trackRoutes';
import { videoRoutes } from './routes/videoRoutes';
import { isEmpty, seedDatabase } from './seed/seedDatabase';
import { createSiteApp } from './site/createSiteApp';
import { commentReports, type CommentReport } from './store/comments';
import { DEFAULT_SESSION_POLICY, type SessionPolicy } from './store/sessions';
import { playReports, type PlayReport } from './store/playReports';
import { unlockRequests, type UnlockRequest } from './store/songs';

/** The Expo web dev server, whose page frames the player page during development. */
const DEV_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export const DEFAULT_DATABASE_FILE = join(__dirname, 'data', 'velmoran.sqlite');

export interface CreateServerOptions {
  /** A database file, or ":memory:". Default: ":memory:" in test mode, else server/data/velmoran.sqlite. */
  database?: string;
  /** Fill an empty database with the demo data. Default true. */
  seed?: boolean;
  /** Interface to listen on. Default 127.0.0.1. */
  host?: string;
  /** Backend port; 0 (the default) picks a free one. */
  port?: number;
  /** Port of the maker's site; 0 (the default) picks a free one. */
  sitePort?: number;
  /** Enables the fault switches and the /__test/ endpoints. */
  testMode?: boolean;
  /** Hides the development mailbox and keeps mail contents off the console. */
  production?: boolean;
  /** Directory of the app's web build, served at "/". Default: none. */
  webRoot?: string;
  /** Base of the links in mails when the server is reached under another name. */
  publicUrl?: string;
  /** Print every mail on the console. Default: on, except in test mode. */
  printMail?: boolean;
  /** Browser origins besides loopback that may call the backend. */
  corsOrigins?: readonly string[];
  /** Address that receives unlock requests. */
  makerEmail?: string;
  clock?: () => Date;
  /** How a delay switch waits; tests pass their own to control time. */
  sleep?: (ms: number) => Promise<void>;
  log?: (message: string, error?: unknown) => void;
  /** Told of every answered request, e.g. for a test run to show the failed ones. */
  onAnswer?: (answer: { method: string; url: string; status: number }) => void;
  /** Rate limits replacing the defaults (which test mode multiplies by TEST_MODE_FACTOR). */
  rateLimits?: RateLimitOverrides;
  /** Session lifetime: idle time and absolute age in ms. Default 30 and 180 days. */
  sessionPolicy?: Partial<SessionPolicy>;
  /** Key of the signed song addresses; default: a random one per start. */
  streamLinkSecret?: string;
  /** How long a signed song address stays valid. Default one hour. */
  streamLinkLifetimeMs?: number;
  /** How long a statement waits for a locked database. Default 5000 ms. */
  busyTimeoutMs?: number;
  /** Take the client address from X-Forwarded-For (behind a reverse proxy). Default false. */
  trustProxy?: boolean;
  /** Mails the development mailbox keeps (the newest). Default 200; none in production. */
  mailboxSize?: number;
  /**
   * Origins of the web app besides this server's own, which may frame the embedded player page.
   * Default outside production: the Expo web dev server on loopback port 8081.
   */
  appOrigins?: readonly string[];
}

export interface StoredRecords {
  playReports(): PlayReport[];
  unlockRequests(): UnlockRequest[];
  commentReports(): CommentReport[];
}

export interface RunningServer {
  app: FastifyInstance;
  site: FastifyInstance;
  /** Backend base URL, e.g. http://127.0.0.1:8080 (no trailing "/"). */
  url: string;
  /** Site base URL. */
  siteUrl: string;
  db: DatabaseSync;
  mailbox: Mailbox;
  faults: FaultSwitches;
  records: StoredRecords;
  close(): Promise<void>;
}

function printMailTo(log: (line: string) => void, production: boolean) {
  return (mail: Mail) => {
    // In production the links carry live tokens; only the envelope goes to the log.
    if (production) {
      log(`✉️  Mail an ${mail.to}: ${mail.subject}`);
      return;
    }
    log(`✉️  Mail an ${mail.to}: ${mail.subject}\n${mail.text}\n`);
  };
}

function urlOf(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server is not listening');
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${address.port}`;
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
}

export async function createServer(options: CreateServerOptions = {}): Promise<RunningServer> {
  const testMode = options.testMode ?? false;
  const production = options.production ?? false;
  const host = options.host ?? '127.0.0.1';
  const log =
    options.log ?? ((message: string, error?: unknown) => console.error(message, error ?? ''));
  const db = openDatabase(options.database ?? (testMode ? ':memory:' : DEFAULT_DATABASE_FILE), {
    ...(options.busyTimeoutMs === undefined ? {} : { busyTimeoutMs: options.busyTimeoutMs }),
  });
  if ((options.seed ?? true) && isEmpty(db)) await seedDatabase(db);

  const printMail = options.printMail ?? !testMode;
  const mailbox = new Mailbox(
    printMail ? printMailTo((line) => console.log(line), production) : undefined,
    options.clock,
    production ? 0 : (options.mailboxSize ?? DEFAULT_MAILBOX_SIZE),
  );
  const clock = options.clock ?? (() => new Date());
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
  });
  const throttle = await registerRateLimits(
    app,
    rateLimitSettings(testMode, options.rateLimits),
    clock,
  );
  const ctx: ServerContext = {
    db,
    mailbox,
    faults: new FaultSwitches(testMode),
    clock,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    production,
    testMode,
    urls: { backend: '', site: '' },
    makerEmail: options.makerEmail ?? 'anfragen@velmoran.example',
    log,
    throttle,
    appOrigins: options.appOrigins ?? [
      ...(production ? [] : DEV_APP_ORIGINS),
      ...(options.corsOrigins ?? []),
    ],
    sessionPolicy: { ...DEFAULT_SESSION_POLICY, ...options.sessionPolicy },
    streamLinks: {
      secret:
        options.streamLinkSecret === undefined
          ? randomBytes(32)
          : Buffer.from(options.streamLinkSecret, 'utf8'),
      lifetimeMs: options.streamLinkLifetimeMs ?? 3_600_000,
    },
  };

  registerCors(app, options.corsOrigins ?? []);
  await registerSecurityHeaders(app, ctx);
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Text, JSON and the bundle's scripts, fonts and vectors; audio and pictures are already dense.
    customTypes: /^text\/(?!event-stream)|\/(json|javascript|wasm|svg\+xml)(;|$)|^font\//u,
  });
  const onAnswer = options.onAnswer;
  if (onAnswer) {
    app.addHook('onResponse', async (request, reply) => {
      onAnswer({ method: request.method, url: request.url, status: reply.statusCode });
    });
  }
  if (testMode) registerFaultHooks(app, ctx);

  // An empty JSON body (as some clients send for "no body") counts as none.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('Der Inhalt ist kein gültiges JSON.'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) =>
      done(null, new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))),
  );
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 300, parts: 310, fieldSize: 16_384 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.statusCode === 401) reply.header('www-authenticate', 'Bearer');
      reply.headers(error.headers);
      return reply.code(error.statusCode).send({ success: false, error: error.message });
    }
    const status = statusOf(error);
    if (status === 500) log(`❌ ${request.method} ${request.url}`, error);
    return reply
      .code(status)
      .send({ success: false, error: status === 500 ? 'Interner Fehler' : error.message });
  });

  for (const routes of [
    accountRoutes,
    mailLinkRoutes,
    pictureRoutes,
    songRoutes,
    playlistRoutes,
    trackRoutes,
    videoRoutes,
    commentRoutes,
    communityRoutes,
    mediaRoutes,
    embedRoutes,
    devRoutes,
  ]) {
    routes(app, ctx);
  }

  const hasWebApp = options.webRoot !== undefined;
  const appPolicy = (reply: FastifyReply) => setPagePolicy(reply, ctx, 'app');
  if (options.webRoot !== undefined) await registerWebApp(app, options.webRoot, appPolicy);
  app.setNotFoundHandler(async (request, reply) => {
    if (hasWebApp && wantsAppPage(request)) return sendAppPage(reply, appPolicy);
    const path = request.url.split('?')[0] ?? '';
    return reply.code(404).send({
      success: false,
      error: isBackendPath(path) ? 'Nicht gefunden' : 'Unbekannte Adresse',
    });
  });

  const site = createSiteApp();
  await app.listen({ host, port: options.port ?? 0 });
  try {
    await site.listen({ host, port: options.sitePort ?? 0 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const url = urlOf(app, host);
  const siteUrl = urlOf(site, host);
  ctx.urls.backend = options.publicUrl?.replace(/\/+$/, '') ?? url;
  ctx.urls.site = siteUrl;

  return {
    app,
    site,
    url,
    siteUrl,
    db,
    mailbox,
    faults: ctx.faults,
    records: {
      playReports: () => playReports(db),
      unlockRequests: () => unlockRequests(db),
      commentReports: () => commentReports(db),
    },
    close: async () => {
      await Promise.all([app.close(), site.close()]);
      db.close();
    },
  };
}
