/*
 * Drives the web build in a slowed-down Chromium through start-up, login, home, playlist, search,
 * player and catalogue, and reports the times against fixed goals and a blank Expo app. A probe
 * script placed in each page before its own scripts records long tasks, paints, inputs and frames
 * in `window.__perf`; the bench switches its recorders on and reads them between steps. The steps
 * share one page, so their order matters: each one starts from the screen and the synced library
 * that the one before it left. Idle costs come from Chromium's own task counter instead of the
 * probe.
 */
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { typeLogin, waitForLoginScreen, waitForRoute } from '../e2e/appSteps';
import { ensureWebBuild } from '../e2e/webBuild';
import { createServer, type RunningServer } from '../server/createServer';
import { DEMO_LISTENER } from '../server/seed/demoAccounts';

import type { Bench, BenchTable } from './benchTypes';
import { type GoalName, LEFT_WHEN_MISSED } from './goalsLeft';
import { blankProject, exportProject } from './exports';
import { LARGE_LIBRARY, seedLargeLibrary } from './largeLibrary';

/**
 * Ports of their own, so this bench, the other browser bench and e2e runs do not meet; a second
 * checkout sets VELMORAN_BENCH_PORT to run beside the first.
 */
const PORT = Number(process.env.VELMORAN_BENCH_PORT ?? 18182);
/**
 * Each server takes two neighbouring ports. With the default, the app's server has 18182 and
 * 18183, so the blank app's starts at 18184 and has 18185 as its site port. Another checkout needs
 * a base at least four away.
 */
const BLANK_PORT = PORT + 2;
/**
 * A directory for the build that carries this bench's addresses. The screenshot of a failed
 * playlist step is written next to it.
 */
const WEB_BUILD = join(__dirname, '..', 'e2e', 'artifacts', 'web-perf');
/**
 * Passed to Chromium as the throttling rate: 4 makes the page's CPU four times slower. Figures are
 * comparable only while both apps are measured at the same rate.
 */
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const IDLE_WINDOW_MS = 5000;
const SCROLL_MS = 3000;

/** What a script draws first: the app's splash view, the blank app's text. */
const SCRIPT_DRAWN = '[data-testid="SplashScreen"], [data-testid="blank-text"]';

/**
 * Runs in the page before any script: long tasks, paint times, the first paint of what the script
 * draws, the login field's first enabled paint, and the latency of inputs to the next paint (from
 * the event's time stamp to a task queued from the next animation frame, which runs after that
 * frame is drawn).
 */
const PAGE_PROBE = `
  window.__perf = {
    longTasks: [], scriptDrawn: null, loginReady: null, inputs: [], frames: null, marks: {},
  };
  const p = window.__perf;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) p.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const afterNextPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const check = () => {
    if (p.scriptDrawn === null && document.querySelector('${SCRIPT_DRAWN}')) {
      p.scriptDrawn = -1;
      afterNextPaint((t) => { p.scriptDrawn = t; });
    }
    const field = document.querySelector('input[placeholder="E-Mail oder Benutzername"]');
    if (field && !field.disabled && p.loginReady === null) {
      p.loginReady = -1;
      afterNextPaint((t) => { p.loginReady = t; });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  for (const type of ['keydown', 'click']) {
    addEventListener(type, (event) => {
      if (!p.recordInputs) return;
      const start = event.timeStamp;
      afterNextPaint((t) => p.inputs.push({ type, ms: t - start }));
    }, true);
  }
  // Frame times while a measurement runs.
  p.startFrames = () => {
    p.frames = [];
    const step = (t) => { if (p.frames) { p.frames.push(t); requestAnimationFrame(step); } };
    requestAnimationFrame(step);
  };
  p.stopFrames = () => { const f = p.frames; p.frames = null; return f; };
  // The time from a click to the first element matching a selector.
  p.watchFor = (selector, name) => {
    addEventListener('click', (event) => {
      const start = event.timeStamp;
      const seen = () => {
        if (!document.querySelector(selector)) return false;
        afterNextPaint((t) => { p.marks[name] = t - start; });
        return true;
      };
      if (seen()) return;
      const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
      observer.observe(document, { childList: true, subtree: true });
    }, { capture: true, once: true });
  };
`;

/**
 * Types what PAGE_PROBE installs. That script is a string the type checker does not look into, so
 * a change there has to be repeated here by hand. In scriptDrawn and loginReady, null means not
 * seen yet, -1 means the element is there but its paint is still awaited, and a positive number is
 * the paint time in ms since navigation.
 */
interface Probe {
  longTasks: [number, number][];
  scriptDrawn: number | null;
  loginReady: number | null;
  inputs: { type: string; ms: number }[];
  marks: Record<string, number>;
  recordInputs?: boolean;
  startFrames(): void;
  stopFrames(): number[] | null;
  watchFor(selector: string, name: string): void;
}

/**
 * Makes `window.__perf` known to the type checker inside the functions handed to page.evaluate. It
 * creates nothing at run time; the init script does that.
 */
declare global {
  interface Window {
    __perf: Probe;
  }
}

/**
 * Sorts a copy, so the idle windows can still be printed in the order they were measured. An even
 * count gives the upper of the two middle values: 10, 20, 30, 40 gives 30. An empty list gives
 * NaN, which the formatters turn into a dash.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)]!;
};
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—');
/**
 * A missing value or a base of 0 prints a dash instead of NaN or Infinity; 300 against 200 prints
 * 1.50×.
 */
const ratio = (value: number, base: number) =>
  Number.isFinite(value) && Number.isFinite(base) && base > 0
    ? `${(value / base).toFixed(2)}×`
    : '—';

/**
 * Reads the browser's paint entries, in ms since navigation. A paint that has not happened has no
 * entry and becomes NaN, so the caller has to wait until something is on the screen.
 */
async function paintTimes(
  page: Page,
): Promise<{ firstPaint: number; firstContentfulPaint: number }> {
  // No named functions inside: the bench's compiler would wrap them in a helper the page lacks.
  const [firstPaint, firstContentfulPaint] = await page.evaluate(() =>
    ['first-paint', 'first-contentful-paint'].map(
      (name) =>
        performance.getEntriesByType('paint').find((e) => e.name === name)?.startTime ?? NaN,
    ),
  );
  return { firstPaint: firstPaint ?? NaN, firstContentfulPaint: firstContentfulPaint ?? NaN };
}

/** Lighthouse's sum: the part of every long task beyond 50 ms, here up to `until`. */
function blocking(longTasks: [number, number][], until: number) {
  // A task belongs to the window by its start and then counts with its full duration, even past
  // `until`. With tasks of 80 ms at 100, 30 ms at 400 and 200 ms at 900 and `until` at 1000, the
  // blocking time is 30 + 0 + 150 = 180 ms and the longest task 200 ms.
  const within = longTasks.filter(([start]) => start < until);
  return {
    tbt: within.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
    longest: within.reduce((max, [, d]) => Math.max(max, d), 0),
  };
}

/** No song or cover request for this long: the song sync behind the playlist has ended. */
const DOWNLOADS_QUIET_MS = 5000;

/** Follows the page's requests whose URL matches; `quiet` waits until none came for a while. */
function lastRequestWatch(page: Page, pattern: RegExp) {
  // Starts at the present time, not at 0, so a page that has sent no matching request yet still
  // has to stay quiet for the full span.
  let last = Date.now();
  page.on('request', (request) => {
    if (pattern.test(request.url())) last = Date.now();
  });
  return {
    /** Resolves the time of the last matching request once `ms` passed without one. */
    async quiet(ms: number, timeout: number): Promise<number> {
      // The timeout counts from this call, not from the creation of the watch. Polling every 500
      // ms can make the return late, but the returned time is that of the last request, so neither
      // the polling nor the quiet span is part of the figure: a last request 42 s after the tab
      // click is reported as 42 s.
      const started = Date.now();
      while (Date.now() - last < ms) {
        if (Date.now() - started > timeout) throw new Error('the song downloads never ended');
        await page.waitForTimeout(500);
      }
      return last;
    },
  };
}

/** Idle windows measured one after another; the figure is their median. */
const IDLE_WINDOWS = 3;

interface IdleCost {
  /** Main-thread ms per second: the median of the windows. */
  median: number;
  /**
   * The same unit for each window, in measuring order. They are printed beside the median so that
   * an outlier stays visible.
   */
  windows: number[];
}

/**
 * Main-thread task time per second of wall time, in windows without input. The median leaves out
 * a single garbage collection of earlier work (the song sync's), which is not an idle cost; a
 * steady cost shows in every window.
 */
async function idleCost(cdp: CDPSession, page: Page): Promise<IdleCost> {
  // TaskDuration is a running total in seconds, so only the difference between two readings means
  // something. The Performance domain must be enabled on this session first, which throttledPage
  // does.
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const windows: number[] = [];
  for (let i = 0; i < IDLE_WINDOWS; i++) {
    const before = await taskSeconds();
    const started = Date.now();
    await page.waitForTimeout(IDLE_WINDOW_MS);
    const after = await taskSeconds();
    // Divides by the time that really passed, since the wait can overrun. A total that grows by
    // 0.2 s within 5 s gives 200 / 5 = 40 ms per second.
    windows.push(((after - before) * 1000) / ((Date.now() - started) / 1000));
  }
  return { median: median(windows), windows };
}

const idleText = (idle: IdleCost) =>
  `${idle.median.toFixed(0)} (windows: ${idle.windows.map((w) => w.toFixed(0)).join(', ')})`;

/** The same scroll with the CPU at full speed, as a fast phone or a desktop runs it. */
async function scrollFpsUnthrottled(cdp: CDPSession, page: Page, x: number, y: number) {
  // The slowdown has to come back even if the scroll fails, because the later steps on this page
  // are meant to run throttled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    return await scrollFps(page, x, y);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
}

/** Frames drawn while the wheel scrolls the list under the point for a few seconds. */
async function scrollFps(page: Page, x: number, y: number) {
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // before the first one.
  await page.mouse.move(x, y);
  await page.evaluate(() => window.__perf.startFrames());
  const started = Date.now();
  // The direction flips after 40 steps of 120 pixels, so the wheel asks for 4800 pixels one way
  // and then the same back. The list keeps moving for the whole time instead of resting at its
  // end.
  let direction = 1;
  let steps = 0;
  while (Date.now() - started < SCROLL_MS) {
    await page.mouse.wheel(0, 120 * direction);
    steps += 1;
    if (steps % 40 === 0) direction = -direction;
  }
  // stopFrames gives null when no recording was running; the empty list then yields 0 fps.
  const frames = (await page.evaluate(() => window.__perf.stopFrames())) ?? [];
  return framesSummary(frames);
}

function framesSummary(frames: readonly number[]) {
  // One frame has no gap to measure. Reporting 0 fps makes the scroll goals fail instead of
  // dividing by zero.
  if (frames.length < 2) return { fps: 0, medianFrame: NaN };
  // The rate counts gaps, not frames: 61 time stamps spread over one second have 60 gaps and give
  // 60 fps. The median gap stands beside it, because a few long stalls lower the rate while
  // leaving the median almost unchanged.
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  const seconds = (frames[frames.length - 1]! - frames[0]!) / 1000;
  return { fps: gaps.length / seconds, medianFrame: median(gaps) };
}

/** What the server sends for the start-up script: its encoding and caching. */
function servedHeaders(url: string): Promise<{ encoding: string; cache: string; bytes: number }> {
  // Node's plain HTTP client does not decompress, so the byte count is the size as transferred. A
  // fetch would decode the body and hide that.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({
          encoding: String(res.headers['content-encoding'] ?? 'none'),
          cache: String(res.headers['cache-control'] ?? 'none'),
          bytes,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

async function startScript(page: Page): Promise<string> {
  // Prefers the script with `/index-` in its address and otherwise takes the last one on the page.
  // The attribute is read as written, not as a resolved address, because the caller puts the
  // server's address in front. Without any script the result is empty.
  return page.evaluate(() => {
    const scripts = [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src'));
    return scripts.find((s) => s?.includes('/index-')) ?? scripts[scripts.length - 1] ?? '';
  });
}

async function throttledPage(
  browser: Awaited<ReturnType<typeof launchChromium>>,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  // A new context starts without cache, cookies or storage, so each app is measured as a first
  // visit. The probe is added before the page exists and the throttling is set before the caller
  // navigates; otherwise the start-up would run partly unobserved or at full speed. The caller has
  // to call `close`, which ends the whole context.
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'de-DE' });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp, close: () => context.close() };
}

/**
 * Measures the baseline with the same probe, viewport and slowdown as the app. The extra second
 * after the text appears lets the awaited paint and the last long tasks reach the probe. Blocking
 * time runs to one second after the first contentful paint, so with a paint at 400 ms it takes in
 * the tasks that start before 1400 ms.
 */
async function measureBlank(browser: Awaited<ReturnType<typeof launchChromium>>, url: string) {
  const { page, close } = await throttledPage(browser);
  try {
    await page.goto(url);
    await page.getByTestId('blank-text').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const paints = await paintTimes(page);
    // This is a copy of the probe's state at this moment; what happens in the page afterwards does
    // not change it.
    const probe = await page.evaluate(() => window.__perf);
    return {
      ...paints,
      scriptDrawn: probe.scriptDrawn ?? NaN,
      ...blocking(probe.longTasks, paints.firstContentfulPaint + 1000),
    };
  } finally {
    await close();
  }
}

const bench: Bench = {
  name: `Web build in Chromium at ${VIEWPORT.width}×${VIEWPORT.height}, CPU throttled ${CPU_SLOWDOWN}×, large library`,
  async run(): Promise<BenchTable[]> {
    const blankWeb = exportProject(blankProject(), 'web');
    // The two addresses must name the ports that createServer gets below, or the app in the
    // browser would call a backend that is not there.
    ensureWebBuild(WEB_BUILD, {
      VELMORAN_BACKEND_URL: `http://127.0.0.1:${PORT}`,
      VELMORAN_SITE_URL: `http://127.0.0.1:${PORT + 1}`,
    });
    // Shared by both servers, so the app and the blank app are served under the same conditions.
    // Each server gets an in-memory database, and the silent log keeps server output away from the
    // printed tables.
    const quiet = { testMode: true, database: ':memory:', printMail: false, log: () => {} };
    const server: RunningServer = await createServer({
      ...quiet,
      port: PORT,
      sitePort: PORT + 1,
      webRoot: WEB_BUILD,
    });
    const blankServer = await createServer({
      ...quiet,
      port: BLANK_PORT,
      sitePort: BLANK_PORT + 1,
      webRoot: blankWeb.dir,
    });
    // The library has to be in the database before the listener logs in, since the playlist step
    // waits for its songs and times their sync.
    seedLargeLibrary(server.db);
    const browser = await launchChromium();
    try {
      // The baseline is finished and its context closed before the app's page opens, so the two do
      // not compete for the CPU.
      const blank = await measureBlank(browser, `${blankServer.url}/`);

      const { page, cdp, close } = await throttledPage(browser);
      // Attached before the navigation, so no song or cover request is missed. The pattern covers
      // both kinds, since either one shows that the sync is still at work.
      const songRequests = lastRequestWatch(page, /\/(appsingle|uploads\/covers)\//);
      await page.goto(`${server.url}/`);
      await waitForLoginScreen(page);
      // Waiting for a value above 0 rules out both null and the -1 that stands while the paint is
      // awaited.
      await page.waitForFunction(() => (window.__perf.loginReady ?? 0) > 0, null, {
        timeout: 60_000,
      });
      const paints = await paintTimes(page);
      // Copied before the login, so the start-up figures contain nothing of the later steps.
      const start = await page.evaluate(() => window.__perf);
      const loginReady = start.loginReady ?? NaN;
      // The window ends when the login field is painted, which is the point the goal of 200 ms
      // refers to.
      const startBlocking = blocking(start.longTasks, loginReady);
      // The first contentful paint is the page's own splash logo, drawn before any script runs.
      const beforePaint = blocking(start.longTasks, paints.firstContentfulPaint);
      // The request comes from the bench itself, not from the page, so it neither uses the
      // browser's cache nor adds to the page's work.
      const served = await servedHeaders(`${server.url}${await startScript(page)}`);

      await typeLogin(page, DEMO_LISTENER.email, DEMO_LISTENER.password);
      await waitForRoute(page, 'Dashboard', 60_000);
      // Gives the home screen time to finish loading, as the idle windows should not contain its
      // start.
      await page.waitForTimeout(3000);
      // Also serves as the base for the ratios of the playlist screen, both silent and with a song
      // playing.
      const homeIdle = await idleCost(cdp, page);

      // The playlist screen with its large list, nothing playing.
      await page.getByRole('tab', { name: 'Playlist' }).click();
      // The first visit lists the library's records first; the downloads go on behind the list.
      const syncStarted = Date.now();
      // One known row stands for the whole list being shown. On failure a screenshot is saved
      // first and the error is then thrown again, so the run still fails but leaves a picture of
      // the screen.
      await page
        .getByTestId('playlist-main')
        .getByRole('button', { name: 'Titel 1 Künstler 0' })
        .waitFor({ timeout: 300_000 })
        .catch(async (error: unknown) => {
          await page.screenshot({ path: join(WEB_BUILD, '..', 'browserPerf-failure.png') });
          throw error;
        });
      // Ends when the row is visible, while downloadsMs counts from the same start to the last
      // download request. The two figures overlap and must not be added.
      const firstSyncMs = Date.now() - syncStarted;
      // The downloads go on behind the list; the screen is idle only once they have ended.
      const downloadsMs = (await songRequests.quiet(DOWNLOADS_QUIET_MS, 600_000)) - syncStarted;
      // Has to come after the quiet wait; measured earlier, it would include the work of saving
      // songs.
      const playlistIdle = await idleCost(cdp, page);
      const playlistScroll = await scrollFps(page, VIEWPORT.width / 2, 500);
      const playlistScrollFast = await scrollFpsUnthrottled(cdp, page, VIEWPORT.width / 2, 500);

      // Typing in the search, one key at a time as a person types.
      const search = page.getByLabel('Suche...');
      // The click that sets the focus comes before recording is switched on, so it does not appear
      // among the inputs.
      await search.click();
      await page.evaluate(() => {
        window.__perf.inputs = [];
        window.__perf.recordInputs = true;
      });
      // The pause after each key lets its paint happen before the next one, so the delays do not
      // pile up. The text has eight characters and is expected to give eight keydown samples; the
      // blank is sent by its key name.
      for (const key of 'titel 12') {
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await page.waitForTimeout(250);
      }
      await page.waitForTimeout(500);
      const keys = (await page.evaluate(() => window.__perf.inputs))
        .filter((i) => i.type === 'keydown')
        .map((i) => i.ms);
      await page.evaluate(() => {
        window.__perf.recordInputs = false;
      });
      // Emptied in one step and with recording off, so clearing adds no keystroke to the samples.
      await search.fill('');
      // Clearing the search mounts the rows in view at once and the others while the page is idle;
      // the screen is idle again once every row is back.
      const cleared = Date.now();
      // The page is asked every 500 ms, so the result can be up to about half a second too high.
      // The frequent DOM count of a tighter poll would itself take time from the idle work being
      // measured.
      await page.waitForFunction(
        (count) => document.querySelectorAll('.velmoran-playlist-row').length >= count,
        LARGE_LIBRARY.ownedSongs + 5,
        { timeout: 120_000, polling: 500 },
      );
      const rowsBackMs = Date.now() - cleared;
      await page.waitForTimeout(1000);

      // The same screen while a song plays.
      await page
        .getByTestId('playlist-main')
        .getByRole('button', { name: 'Stadtlichter Velmoran feat. Ana Lys' })
        .click();
      await page.getByTestId('mini-player').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(3000);
      // Same screen and same method as playlistIdle, so the difference between the two is the cost
      // of playing, including the mini player.
      const playingIdle = await idleCost(cdp, page);

      // The full player: tap on the mini player until the next paint, then the frames of its slide.
      await page.evaluate(() => {
        window.__perf.inputs = [];
        window.__perf.recordInputs = true;
      });
      // Searching inside the mini player is necessary, because the song's row in the playlist has
      // a button with the same name.
      await page
        .getByTestId('mini-player')
        .getByRole('button', { name: 'Stadtlichter Velmoran feat. Ana Lys' })
        .click();
      // Frames are recorded from the moment the click has returned and for 1.5 s, so the rate also
      // includes any still time after the slide has ended.
      await page.evaluate(() => window.__perf.startFrames());
      await page.waitForTimeout(1500);
      const slide = framesSummary((await page.evaluate(() => window.__perf.stopFrames())) ?? []);
      // The list was emptied just before the tap, so the first click in it is the tap itself.
      // Without a sample the value is NaN, which prints as a dash and fails the goal, because NaN
      // <= 100 is false.
      const tap =
        (await page.evaluate(() => window.__perf.inputs)).find((i) => i.type === 'click')?.ms ??
        NaN;
      await page.evaluate(() => {
        window.__perf.recordInputs = false;
      });
      await page.getByLabel('Player schließen').click();
      await page.waitForTimeout(1500);

      // The catalogue: from the tab's click to its first row painted, then its scroll.
      await page.evaluate(() => window.__perf.watchFor('[data-testid^="single-"]', 'catalogue'));
      // The watch armed just before reacts to the next click of any kind and then removes itself,
      // so no other click may come between the two.
      await page.getByRole('tab', { name: 'Musik' }).click();
      await page.locator('[data-testid^="single-"]').first().waitFor({ timeout: 60_000 });
      // Finding the row is not enough: the probe sets the mark after the following paint, which
      // can come later than the moment Playwright sees the element.
      await page.waitForFunction(() => window.__perf.marks['catalogue'] !== undefined, null, {
        timeout: 30_000,
      });
      const catalogueFirstRow =
        (await page.evaluate(() => window.__perf.marks['catalogue'])) ?? NaN;
      await page.waitForTimeout(2000);
      const catalogueScroll = await scrollFps(page, VIEWPORT.width / 2, 500);
      const catalogueScrollFast = await scrollFpsUnthrottled(cdp, page, VIEWPORT.width / 2, 500);
      // On success the page is closed here, before the tables are built. After a failure, closing
      // the browser below ends it as well.
      await close();

      const fps = (s: { fps: number; medianFrame: number }) =>
        `${s.fps.toFixed(1)} fps, median frame ${ms(s.medianFrame)}`;
      const missed: GoalName[] = [];
      // Both judges a figure and remembers the failures. The rows are evaluated before the notes
      // in the object below, so `missed` is complete when the notes turn each name into its text
      // from LEFT_WHEN_MISSED. Moving the notes ahead of the rows would lose those lines.
      const goal = (name: GoalName, held: boolean) => {
        if (!held) missed.push(name);
        return held ? 'held' : 'NOT held';
      };
      return [
        {
          title: `Web build in Chromium, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower (one run)`,
          columns: ['figure', 'app', 'baseline', 'ratio', 'goal'],
          rows: [
            [
              "first contentful paint (the page's own splash logo, before any script)",
              ms(paints.firstContentfulPaint),
              `${ms(blank.firstContentfulPaint)} (blank Expo app: its text, drawn by its script)`,
              ratio(paints.firstContentfulPaint, blank.firstContentfulPaint),
              '',
            ],
            [
              "the script's first drawing painted (the app's splash view under the page's logo)",
              ms(start.scriptDrawn ?? NaN),
              `${ms(blank.scriptDrawn)} (blank Expo app: its text)`,
              ratio(start.scriptDrawn ?? NaN, blank.scriptDrawn),
              '',
            ],
            [
              'longest task before the first contentful paint',
              ms(beforePaint.longest),
              `${ms(blank.longest)} (blank Expo app)`,
              ratio(beforePaint.longest, blank.longest),
              '',
            ],
            [
              'total blocking time, start → login interactive',
              ms(startBlocking.tbt),
              `${ms(blank.tbt)} (blank Expo app, to 1 s after its paint)`,
              ratio(startBlocking.tbt, blank.tbt),
              `≤ 200 ms: ${goal('blocking', startBlocking.tbt <= 200)}`,
            ],
            [
              'login interactive (field enabled and painted; the splash stays ≥ 2.3 s)',
              ms(loginReady),
              '',
              '',
              '',
            ],
            ['home screen, idle: main-thread ms per second', idleText(homeIdle), '', '', ''],
            [
              `playlist tab → list shown, first visit (syncs ${LARGE_LIBRARY.ownedSongs + 5} songs)`,
              ms(firstSyncMs),
              '',
              '',
              '',
            ],
            [
              `playlist: song sync behind the list (${LARGE_LIBRARY.ownedSongs + 5} songs), tab → last download`,
              ms(downloadsMs),
              '',
              '',
              '',
            ],
            [
              'playlist screen, sync ended, nothing playing: main-thread ms per second',
              idleText(playlistIdle),
              `${homeIdle.median.toFixed(0)} (home screen idle)`,
              ratio(playlistIdle.median, homeIdle.median),
              `≤ 50: ${goal('playlistIdle', playlistIdle.median <= 50)}`,
            ],
            [
              'playlist screen, a song playing: main-thread ms per second',
              idleText(playingIdle),
              `${homeIdle.median.toFixed(0)} (home screen idle)`,
              ratio(playingIdle.median, homeIdle.median),
              '',
            ],
            [
              `playlist scroll (${LARGE_LIBRARY.ownedSongs + 5} songs)`,
              fps(playlistScroll),
              '60 fps',
              '',
              `≥ 50 fps: ${goal('playlistScroll', playlistScroll.fps >= 50)}`,
            ],
            ['playlist scroll, CPU not slowed', fps(playlistScrollFast), '60 fps', '', ''],
            [
              'search, keystroke → next paint',
              `median ${ms(median(keys))}, max ${ms(Math.max(...keys))} (${keys.length} keys)`,
              '',
              '',
              `median ≤ 100 ms: ${goal('keystroke', median(keys) <= 100)}`,
            ],
            [
              'search cleared → every row made again (while the page is idle)',
              ms(rowsBackMs),
              '',
              '',
              '',
            ],
            [
              'full player: tap → next paint',
              ms(tap),
              '',
              '',
              `≤ 100 ms: ${goal('playerTap', tap <= 100)}`,
            ],
            ['full player: frames while it slides up (1.5 s)', fps(slide), '60 fps', '', ''],
            [
              'catalogue: tab tap → first row painted',
              ms(catalogueFirstRow),
              '',
              '',
              `≤ 1 s: ${goal('catalogueFirstRow', catalogueFirstRow <= 1000)}`,
            ],
            [
              `catalogue scroll (${LARGE_LIBRARY.catalogueSongs} songs)`,
              fps(catalogueScroll),
              '60 fps',
              '',
              `≥ 50 fps: ${goal('catalogueScroll', catalogueScroll.fps >= 50)}`,
            ],
            ['catalogue scroll, CPU not slowed', fps(catalogueScrollFast), '60 fps', '', ''],
            [
              'start-up script as served',
              `${served.encoding}, ${served.bytes} B, cache-control: ${served.cache}`,
              '',
              '',
              '',
            ],
          ],
          notes: [
            `CPU slowed by Emulation.setCPUThrottlingRate ${CPU_SLOWDOWN}; the blank Expo app is built and measured in this run the same way, served by the same backend.`,
            `Library: the demo listener with ${LARGE_LIBRARY.ownedSongs + 5} songs, a ${LARGE_LIBRARY.playlistSongs}-song playlist, ${LARGE_LIBRARY.reels} more reels and ${LARGE_LIBRARY.catalogueSongs} catalogue songs.`,
            "First contentful paint: the browser's paint timing. The app's is its page's splash logo (in the page, with its intro in CSS), painted before the start-up script has run; the blank app's page has no content of its own, so its first contentful paint is its script's text. The script's first drawing painted: the time of a task queued from the animation frame after the first element the script draws (the app's splash view, the blank app's text) is in the page, the same probe in both.",
            "Next paint: from the input event's time stamp to a task queued from the following animation frame.",
            `The playlist figures are taken once the song sync behind the list has ended (no song or cover request for ${DOWNLOADS_QUIET_MS / 1000} s); each of the 200 added songs is a file of 316 KiB, saved like a real one.`,
            `Idle cost: the Performance domain's TaskDuration in ${IDLE_WINDOWS} windows of ${IDLE_WINDOW_MS / 1000} s without input, one after another; the figure is their median (a single garbage collection left by earlier work, such as the song sync's, falls in one window; a steady cost shows in all). Scroll: mouse-wheel steps for ${SCROLL_MS / 1000} s, frames counted by requestAnimationFrame.`,
            'Other processes may share the machine while benches run; figures of one run, not averaged.',
            ...missed.map((name) => `Goal missed, ${LEFT_WHEN_MISSED[name]}`),
          ],
        },
      ];
    } finally {
      // Runs after errors too, so no Chromium process or occupied port is left behind. The browser
      // goes first, which ends the pages before the servers they talk to.
      await browser.close();
      await server.close();
      await blankServer.close();
    }
  },
};

export default bench;
