import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { createServer, type RunningServer } from '../server/createServer';

import { auditPage, auditReport, reportedFindings } from './accessibilityAudit';
import { launchChromium } from './browser';
import { registeredJourneys, type Journey } from './journey';
import { acquireRunLock } from './runLock';
import { ensureWebBuild } from './webBuild';
import './journeys';

/*
 * `npm run test:e2e [-- <part of a journey name>]`: builds the web app for the e2e ports, starts the
 * backend in test mode on a fresh in-memory database, and drives the system Chromium through the
 * journeys. Fixed ports (not those of `npm start`) because the web build carries its backend address.
 */

const PORT = Number(process.env['VELMORAN_E2E_PORT'] ?? 18080);
const SITE_PORT = PORT + 1;
const JOURNEY_TIMEOUT_MS = 120_000;
const ARTIFACTS = join(__dirname, 'artifacts');
const SCREENS = join(ARTIFACTS, 'screens');
const WEB_BUILD = join(ARTIFACTS, 'web');
const LOCK = join(ARTIFACTS, '.run.lock');
const LOCK_WAIT_MS = 15 * 60_000;

function fileName(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Backend answers of 400 and above during the journey that runs, shown when it fails. */
const failedAnswers: string[] = [];

/** Each failed journey's name and first error, repeated after the report so a log's tail names them. */
const failures: string[] = [];

async function runJourney(
  browser: Browser,
  server: RunningServer,
  journey: Journey,
): Promise<boolean> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // A script, style or address the page's policy refuses breaks a feature: the journey fails.
  // Refused framing is what the framing journey looks for, so it does not count here.
  const refused: string[] = [];
  // The app's own warnings and errors, shown when the journey fails.
  const logged: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' || message.type() === 'warning') {
      logged.push(`${message.type()}: ${text.slice(0, 300)}`);
    }
    if (/Content Security Policy/.test(text) && !/frame-ancestors/.test(text)) refused.push(text);
  });
  const prefix = fileName(journey.name);
  const picture = async (name: string) => {
    await page.screenshot({ path: join(SCREENS, `${prefix}--${fileName(name)}.png`) });
  };
  const audit = async (name: string) => {
    await auditPage(page, `${journey.name} — ${name}`);
  };
  const screenshot = async (name: string) => {
    await audit(name);
    await picture(name);
  };
  try {
    await withTimeout(
      journey.run({ page, server, appUrl: `${server.url}/`, screenshot, audit }),
      JOURNEY_TIMEOUT_MS,
      journey.name,
    );
    if (refused.length > 0) throw new Error(`the content security policy refused: ${refused[0]}`);
    console.log(`✅ ${journey.name}`);
    return true;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    failures.push(`❌ ${journey.name}\n   ${message.split('\n')[0] ?? ''}`);
    console.log(`❌ ${journey.name}\n   ${message}`);
    for (const message of pageErrors) console.log(`   page error: ${message}`);
    for (const message of refused.slice(0, 5)) console.log(`   refused: ${message}`);
    for (const answer of failedAnswers.slice(0, 20)) console.log(`   backend: ${answer}`);
    for (const line of logged.slice(-10)) console.log(`   console ${line}`);
    await picture('failure').catch(() => {});
    return false;
  } finally {
    failedAnswers.length = 0;
    server.faults.clear();
    await context.close();
  }
}

async function main(): Promise<number> {
  const release = await acquireRunLock(LOCK, LOCK_WAIT_MS);
  try {
    return await runAll();
  } finally {
    release();
  }
}

async function runAll(): Promise<number> {
  const filter = process.argv[2]?.toLowerCase();
  const journeys = registeredJourneys().filter(
    (journey) => filter === undefined || journey.name.toLowerCase().includes(filter),
  );
  rmSync(SCREENS, { recursive: true, force: true });
  mkdirSync(SCREENS, { recursive: true });

  ensureWebBuild(WEB_BUILD, {
    VELMORAN_BACKEND_URL: `http://127.0.0.1:${PORT}`,
    VELMORAN_SITE_URL: `http://127.0.0.1:${SITE_PORT}`,
  });

  let server: RunningServer;
  try {
    server = await createServer({
      testMode: true,
      database: ':memory:',
      port: PORT,
      sitePort: SITE_PORT,
      webRoot: WEB_BUILD,
      printMail: false,
      // The player journeys host the player page on the site's origin, standing in for a web app
      // served from an origin of its own.
      appOrigins: [`http://127.0.0.1:${SITE_PORT}`],
      onAnswer: ({ method, url, status }) => {
        // The browser's own favicon probe is no failure of the app.
        if (status >= 400 && url !== '/favicon.ico')
          failedAnswers.push(`${status} ${method} ${url}`);
      },
    });
  } catch (error) {
    console.error(
      `❌ The test server could not start on ports ${PORT}/${SITE_PORT} (another e2e run?)`,
      error,
    );
    return 1;
  }
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  try {
    browser = await launchChromium();
    for (const journey of journeys) {
      if (await runJourney(browser, server, journey)) passed += 1;
      else failed += 1;
    }
  } catch (error) {
    console.error('❌ The journeys could not run:', error);
    failures.push(`❌ The journeys could not run: ${String(error)}`);
    failed += 1;
  } finally {
    await browser?.close();
    await server.close();
  }
  const report = auditReport(reportedFindings);
  writeFileSync(join(ARTIFACTS, 'accessibility-report.md'), report);
  console.log(report);
  for (const failure of failures) console.log(failure);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
