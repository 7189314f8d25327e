/*
 * Drives the web build in Chromium to time the step from splash to login and to see how the JS
 * heap grows over a long playback. A script placed in the page before the app records the paint
 * times and counts the media seconds played; the bench polls those figures from outside. After
 * login it starts a song, takes a heap reading, lets the sped-up playback run, then takes a second
 * reading. Start-up has to be read first, since the playback part depends on being logged in.
 */
import { join } from 'node:path';

import { createServer } from '../server/createServer';
import { DEMO_LISTENER } from '../server/seed/demoAccounts';
import { typeLogin, waitForLoginScreen, waitForRoute } from '../e2e/appSteps';
import { launchChromium } from '../e2e/browser';
import { ensureWebBuild } from '../e2e/webBuild';

import type { Bench, BenchTable } from './benchTypes';

/** Ports of their own, so a bench run and an e2e run do not meet. */
const PORT = 18180;
/**
 * The build is written here and the server below serves the same directory.
 */
const WEB_BUILD = join(__dirname, '..', 'e2e', 'artifacts', 'web-bench');
/** Ten minutes of playback, compressed by the media element's playback rate. */
const PLAYBACK_S = 600;
/**
 * At this rate 600 s of media need 37.5 s of wall time, which puts the cap below at 112.5 s.
 */
const RATE = 16;
/**
 * Decides only between "held" and "NOT held" in the table; exceeding it does not make the bench
 * fail.
 */
const HEAP_GROWTH_BOUND = 0.2;
/** Longest wait for the compressed ten minutes: three times what the rate needs. */
const WALL_CAP_MS = (PLAYBACK_S / RATE) * 3 * 1000;

/**
 * Runs in the page before the app: notes when the splash goes and the login field first paints,
 * and makes every audio element play at RATE, looping its song, while counting the media seconds.
 */
const PAGE_PROBE = `
  window.__bench = { splashSeen: null, splashEnd: null, loginPainted: null, played: 0 };
  const b = window.__bench;
  const check = () => {
    const splash = document.querySelector('[data-testid="SplashScreen"]');
    if (splash && b.splashSeen === null) b.splashSeen = performance.now();
    if (!splash && b.splashSeen !== null && b.splashEnd === null) b.splashEnd = performance.now();
    const field = document.querySelector('input[placeholder="E-Mail oder Benutzername"]');
    if (field && b.splashEnd !== null && b.loginPainted === null && !field.disabled) {
      b.loginPainted = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => { b.loginPainted = performance.now(); }));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    this.playbackRate = ${RATE};
    // One song for the whole measurement: it starts over at its end instead of moving on.
    this.loop = true;
    if (!this.__counted) {
      this.__counted = true;
      let last = this.currentTime;
      this.addEventListener('timeupdate', () => {
        const step = this.currentTime - last;
        if (step > 0 && step < 10) b.played += step;
        last = this.currentTime;
      });
      this.addEventListener('seeked', () => { last = this.currentTime; });
      this.addEventListener('loadedmetadata', () => { last = 0; this.playbackRate = ${RATE}; });
    }
    return play.apply(this, args);
  };
`;

/**
 * Lets the callbacks evaluated in the page refer to the probe's object with types. The three time
 * fields start as null in the page and are numbers only once their moment has come, so wait for
 * them before calculating. The played count adds steps above 0 and below 10 media seconds, so the
 * jump back when the song loops adds nothing.
 */
declare global {
  interface Window {
    /** Figures the page's init script records while the bench drives it. */
    __bench: { splashSeen: number; splashEnd: number; loginPainted: number; played: number };
  }
}

const mib = (bytes: number) => (bytes / (1024 * 1024)).toFixed(2);

const bench: Bench = {
  name: 'Web build in Chromium: start-up and memory while playing',
  async run(): Promise<BenchTable[]> {
    // The build is given the addresses of the two ports the server opens below, so both places
    // must use the same numbers.
    ensureWebBuild(WEB_BUILD, {
      VELMORAN_BACKEND_URL: `http://127.0.0.1:${PORT}`,
      VELMORAN_SITE_URL: `http://127.0.0.1:${PORT + 1}`,
    });
    const server = await createServer({
      testMode: true,
      database: ':memory:',
      port: PORT,
      sitePort: PORT + 1,
      webRoot: WEB_BUILD,
      printMail: false,
      log: () => {},
    });
    // Started after the server, so the page has something to load as soon as it opens.
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'de-DE',
      });
      // Has to be registered before the page navigates; otherwise the splash could come and go
      // before the probe watches for it.
      await context.addInitScript(PAGE_PROBE);
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await waitForLoginScreen(page);
      // The probe sets -1 when it finds the enabled field and the real time two animation frames
      // later. Testing for more than 0 therefore waits through both null and -1.
      await page.waitForFunction(() => window.__bench.loginPainted > 0, null, {
        timeout: 20_000,
      });
      const start = (await page.evaluate(() => window.__bench)) as {
        splashSeen: number;
        splashEnd: number;
        loginPainted: number;
      };
      // Cannot be negative, because the probe looks for the field only once the end of the splash
      // is noted.
      const splashToLogin = start.loginPainted - start.splashEnd;

      await typeLogin(page, DEMO_LISTENER.email, DEMO_LISTENER.password);
      await waitForRoute(page, 'Dashboard');
      await page.getByRole('tab', { name: 'Playlist' }).click();
      await page.getByRole('button', { name: 'Stadtlichter Velmoran feat. Ana Lys' }).click();
      await page.getByTestId('mini-player').waitFor({ timeout: 15_000 });
      // More than one counted media second shows that the song is really playing, so loading it
      // falls before the first heap reading.
      await page.waitForFunction(() => window.__bench.played > 1, null, {
        timeout: 15_000,
      });

      const cdp = await context.newCDPSession(page);
      const heap = async () => {
        // Collecting first leaves out objects that are merely waiting to be freed, which would
        // otherwise blur the comparison of the two readings.
        await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      const before = await heap();
      // The seconds played up to here are subtracted later, so playback is counted from the first
      // heap reading.
      const playedBefore = (await page.evaluate(() => window.__bench.played)) as number;
      const started = Date.now();
      // Until ten minutes of media have played, or the wall-time cap ends the wait.
      const readPlayed = async () => (await page.evaluate(() => window.__bench.played)) as number;
      const trace: string[] = [];
      // The condition is checked about every 5 s, which is up to 80 media seconds at rate 16.
      // Playback can thus run past the goal: at full rate, 7 rounds give 560 s and the eighth ends
      // at about 640 s.
      while (
        (await readPlayed()) - playedBefore < PLAYBACK_S &&
        Date.now() - started < WALL_CAP_MS
      ) {
        await page.waitForTimeout(5000);
        // Finds only audio elements attached to the document. With none there the string is empty,
        // and the trace entry leaves out its rate part.
        const rate = await page.evaluate(() =>
          [...document.querySelectorAll('audio')].map((a) => a.playbackRate).join(','),
        );
        // Reads as wall seconds, media seconds and rate, for example 5s:80@16.
        trace.push(
          `${((Date.now() - started) / 1000).toFixed(0)}s:${((await readPlayed()) - playedBefore).toFixed(0)}${rate ? `@${rate}` : ''}`,
        );
      }
      const wallS = (Date.now() - started) / 1000;
      const after = await heap();
      const played = ((await page.evaluate(() => window.__bench.played)) as number) - playedBefore;
      // Must be read before the context closes, as the page is gone afterwards.
      const miniShown = await page.getByTestId('mini-player').isVisible();
      // A share of the first reading: from 10 MiB to 11 MiB is 0.1, printed as 10.0 % and within
      // the bound.
      const growth = (after - before) / before;
      await context.close();

      return [
        {
          title: 'Web build in Chromium (one run)',
          columns: ['figure', 'value'],
          rows: [
            ['splash end → login field painted and enabled', `${splashToLogin.toFixed(0)} ms`],
            ['splash shown for', `${(start.splashEnd - start.splashSeen).toFixed(0)} ms`],
            ['JS heap after the mini player appeared (after GC)', `${mib(before)} MiB`],
            [
              `JS heap after ${(played / 60).toFixed(1)} min of playback (after GC)`,
              `${mib(after)} MiB`,
            ],
            ['heap growth', `${(growth * 100).toFixed(1)} %`],
            [
              `bound: growth below ${HEAP_GROWTH_BOUND * 100} %`,
              growth < HEAP_GROWTH_BOUND ? 'held' : 'NOT held',
            ],
            ['mini player still shown at the end', miniShown ? 'yes' : 'no'],
            ['ten minutes of playback reached', played >= PLAYBACK_S ? 'yes' : 'no (cap reached)'],
          ],
          notes: [
            `Ten minutes of song time compressed by playbackRate ${RATE} on the audio element, the song looping: ${played.toFixed(0)} s of media in ${wallS.toFixed(0)} s of wall time.`,
            'Timers of the app (position poll, connectivity check) ran in real time over that wall time.',
            'Heap is Runtime.getHeapUsage usedSize after HeapProfiler.collectGarbage.',
            `Media seconds played by wall time: ${trace.join(' ')}`,
          ],
        },
      ];
    } finally {
      // Runs after a failure as well, and takes the browser down first so that no page is still
      // talking to the server when it closes.
      await browser.close();
      await server.close();
    }
  },
};

export default bench;
