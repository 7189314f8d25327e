/*
 * Starts the backend as a process: environment variables are parsed into the options of
 * createServer, the resulting addresses are printed, and signal handlers then keep watch for the
 * moment to close. Parsing comes before createServer is called, so a malformed port or day count
 * rejects main and ends the process with code 1 before a server exists.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { createServer, DEFAULT_DATABASE_FILE } from './createServer';
import { DEMO_LISTENER, SECOND_LISTENER, UNCONFIRMED_LISTENER } from './seed/demoAccounts';

/** `npm run server`: the reference backend with the demo data, configured by environment. */
async function main(): Promise<void> {
  const env = process.env;
  const port = (name: string, fallback: number): number => {
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    const number = Number(value);
    if (!Number.isInteger(number) || number < 0 || number > 65535) {
      throw new Error(`${name} is not a port: ${value}`);
    }
    return number;
  };
  // Blank or unset gives undefined, so the option is left out later; " a, ,b " gives ["a", "b"].
  const list = (name: string): string[] | undefined => {
    const value = env[name];
    if (value === undefined || value.trim() === '') return undefined;
    return value
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
  };
  // Days become milliseconds; fractions are accepted, so 0.5 gives 43,200,000. Zero is refused,
  // not read as "no limit".
  const days = (name: string): number | undefined => {
    const value = env[name];
    if (value === undefined || value === '') return undefined;
    const number = Number(value);
    if (!Number.isFinite(number) || number <= 0)
      throw new Error(`${name} is not a number of days: ${value}`);
    return number * 86_400_000;
  };
  const idleMs = days('VELMORAN_SESSION_IDLE_DAYS');
  const maxAgeMs = days('VELMORAN_SESSION_MAX_DAYS');
  const appOrigins = list('VELMORAN_APP_ORIGINS');
  const defaultWebRoot = join(__dirname, '..', 'dist');
  // A configured folder is used without checking it here; only the default one must hold an
  // index.html, otherwise the option is left out.
  const webRoot =
    env['VELMORAN_WEB_ROOT'] ??
    (existsSync(join(defaultWebRoot, 'index.html')) ? defaultWebRoot : undefined);

  // Optional settings are spread in only when present, so their keys are absent instead of
  // undefined.
  const server = await createServer({
    database: env['VELMORAN_DB'] ?? DEFAULT_DATABASE_FILE,
    host: env['VELMORAN_SERVER_HOST'] ?? '127.0.0.1',
    port: port('VELMORAN_SERVER_PORT', 8080),
    sitePort: port('VELMORAN_SITE_PORT', 8081),
    production: env['NODE_ENV'] === 'production',
    ...(webRoot === undefined ? {} : { webRoot }),
    ...(env['VELMORAN_PUBLIC_URL'] ? { publicUrl: env['VELMORAN_PUBLIC_URL'] } : {}),
    ...(env['VELMORAN_STREAM_LINK_SECRET']
      ? { streamLinkSecret: env['VELMORAN_STREAM_LINK_SECRET'] }
      : {}),
    ...(appOrigins ? { appOrigins, corsOrigins: appOrigins } : {}),
    sessionPolicy: {
      ...(idleMs === undefined ? {} : { idleMs }),
      ...(maxAgeMs === undefined ? {} : { maxAgeMs }),
    },
    trustProxy: env['VELMORAN_TRUST_PROXY'] === '1',
  });

  const lines = [
    `🎧 Velmoran backend: ${server.url}`,
    `   Site:            ${server.siteUrl}`,
    webRoot === undefined
      ? '   Web app:         (no web build found; run "npm start" to build it)'
      : `   Web app:         ${server.url}/`,
  ];
  // The demo passwords and the mailbox address must not reach a production log.
  if (env['NODE_ENV'] !== 'production') {
    lines.push(
      `   Mailbox:         ${server.url}/dev/mailbox`,
      '',
      `   Demo login:      ${DEMO_LISTENER.email} / ${DEMO_LISTENER.password}`,
      `   Second listener: ${SECOND_LISTENER.email} / ${SECOND_LISTENER.password}`,
      `   Unconfirmed:     ${UNCONFIRMED_LISTENER.email} / ${UNCONFIRMED_LISTENER.password}`,
    );
  }
  console.log(lines.join('\n'));

  // Closing takes time, and a second Ctrl+C in between must not call close() again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the backend`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('❌ Stopping failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Errors thrown by the parsers above also arrive here, because main is async.
main().catch((error: unknown) => {
  console.error('❌ The backend could not start:', error);
  process.exit(1);
});
