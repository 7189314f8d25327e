/** @jest-environment node */
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../../e2e/browser';
import {
  type ComponentHarness,
  standInModules,
  startComponentHarness,
} from '../../../e2e/componentHarness';

import { WHEEL_QUIET_MS } from '@/shell/hoverPauseWhileWheeling.web';

/*
 * The catalogue's web list in real Chromium: 400 singles (none owned, so all locked) and two
 * albums in a 600-point box, scrolled by the wheel under a resting pointer.
 */

jest.setTimeout(90_000);

const ROOT = join(__dirname, '..', '..', '..');
const ROW_SELECTOR = '.velmoran-catalogue-row';

const HARNESS = `
  import { createRoot } from 'react-dom/client';
  import { CatalogueList } from './src/music/catalogue/CatalogueList.web';

  const song = (n) => ({ id: 1000 + n, title: 'Neu ' + n, artist: 'Velmoran', slug: 's' + n, cover: '', updatedAt: '' });
  const singles = Array.from({ length: 400 }, (_, i) => song(i));
  const albums = [
    { id: 1, name: 'Erstes', trackCount: 2, songs: [song(900), song(901)] },
    { id: 2, name: 'Zweites', trackCount: 1, songs: [song(902)] },
  ];
  const seen = { singles: [], albums: [], rowCrossings: 0 };
  window.seen = seen;
  // Heard before any listener of the list's: pointers crossing into a row.
  addEventListener('pointerover', (event) => {
    if (event.target instanceof Element && event.target.closest('${ROW_SELECTOR}')) seen.rowCrossings += 1;
  }, true);

  document.body.style.margin = '0';
  createRoot(document.getElementById('root')).render(
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <CatalogueList
        hint="Hinweis"
        sections={[
          { key: 'singles', title: 'Singles', data: singles, footer: null },
          { key: 'alben', title: 'Alben', data: albums, footer: null },
        ]}
        coverOf={() => ''}
        owned={new Set()}
        onSinglePress={(s) => seen.singles.push(s.title)}
        onAlbumPress={(a) => seen.albums.push(a.name)}
      />
    </div>,
  );
`;

/** Stand-ins for what the list reads around it: the app's theme and the icon font's glyph map. */
const standIns = standInModules([
  [
    /\/shell\/ThemeProvider$/,
    `import { DEFAULT_THEME_NAME, themes } from '${ROOT}/src/shell/themes';
         export const useTheme = () => ({ theme: themes[DEFAULT_THEME_NAME] });`,
  ],
  [
    /^@expo\/vector-icons\/FontAwesome$/,
    `const Icon = () => null;
         Icon.glyphMap = { lock: 61475 };
         Icon.getFontFamily = () => 'sans-serif';
         export default Icon;`,
  ],
]);

interface Seen {
  singles: string[];
  albums: string[];
  rowCrossings: number;
}

let harness: ComponentHarness;
let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  harness = await startComponentHarness(HARNESS, {
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    define: { 'process.env.EXPO_OS': '"web"' },
    plugins: [standIns],
  });
  browser = await launchChromium();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/** A page with every row drawn; its timers on a fake clock, held still from then on, if asked. */
async function openPage(holdClock = false) {
  context = await browser.newContext({ viewport: { width: 390, height: 600 } });
  page = await context.newPage();
  if (holdClock) await page.clock.install();
  cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(harness.url);
  // Every row drawn (the first screen comes first, the rest after it is painted).
  await page.waitForFunction(
    (selector) => document.querySelectorAll(selector).length === 402,
    ROW_SELECTOR,
  );
  if (holdClock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

const seen = (): Promise<Seen> => page.evaluate(() => Reflect.get(window, 'seen') as Seen);

/** The page's count of layout objects: a box the browser skips has none inside until laid out. */
async function layoutObjects(): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'LayoutObjects')?.value ?? NaN;
}

/** Polls `read` until `check` holds or the deadline passes; gives the last reading. */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, ms = 30_000) {
  const deadline = Date.now() + ms;
  let value = await read();
  while (!check(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

const scrollTo = (top: number) =>
  page.evaluate((y) => {
    document.querySelector('[data-testid="catalogue-list"]')!.scrollTop = y;
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, top);

/** The element the pointer at (x, y) would meet, as its class. */
const classAt = (x: number, y: number) =>
  page.evaluate((at) => document.elementFromPoint(at.x, at.y)?.className ?? '', { x, y });

describe('the catalogue list in the browser', () => {
  it('lays out the blocks out of sight while idle, and leaves them skipped', async () => {
    // Every block laid out at once and handed back: the count to reach.
    await openPage();
    await page.evaluate(() => {
      for (const block of document.querySelectorAll<HTMLElement>('.velmoran-catalogue-block')) {
        block.style.contentVisibility = 'visible';
        block.getBoundingClientRect();
        block.style.removeProperty('content-visibility');
      }
    });
    await scrollTo(0);
    const all = await layoutObjects();
    await context?.close();

    await openPage();
    const first = await layoutObjects();
    expect(first).toBeLessThan(all);
    expect(await until(layoutObjects, (n) => n >= all)).toBe(all);
    // Handed back to the browser, which skips them again: none but those near the top is drawn.
    const drawn = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.velmoran-catalogue-block')].map((block) =>
          block.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }),
        ),
      );
    const blocks = await until(drawn, (shown) => shown.filter(Boolean).length <= 2, 5_000);
    expect(blocks.slice(2).filter(Boolean)).toEqual([]);

    // Coming into sight, a block then is only painted: nothing more to build.
    await scrollTo(200 * 66);
    await scrollTo(1_000_000);
    expect(await layoutObjects()).toBe(all);
    expect((await drawn()).at(-1)).toBe(true);
  });

  it('covers the rows while the wheel scrolls under a resting pointer, and takes presses after', async () => {
    // The page's clock stands still while the wheel turns, however slow the machine is.
    await openPage(true);
    await page.mouse.move(200, 300);
    expect(await classAt(200, 300)).toContain('velmoran-catalogue-row');
    const crossingsBefore = (await seen()).rowCrossings;

    for (let step = 0; step < 10; step += 1) {
      await page.mouse.wheel(0, 120);
      // The pointer meets the cover, not the row passing under it.
      if (step > 0) expect(await classAt(200, 300)).toBe('velmoran-catalogue-shield');
    }
    // The wheel goes on scrolling the list.
    const top = await until(
      () =>
        page.evaluate(() => document.querySelector('[data-testid="catalogue-list"]')!.scrollTop),
      (y) => y >= 10 * 120 - 1,
      5_000,
    );
    expect(top).toBeGreaterThanOrEqual(10 * 120 - 1);
    expect((await seen()).rowCrossings - crossingsBefore).toBeLessThanOrEqual(1);

    // Still, the rows come back under the pointer, and a press reaches the row it is on.
    await page.clock.runFor(WHEEL_QUIET_MS - 1);
    expect(await classAt(200, 300)).toBe('velmoran-catalogue-shield');
    await page.clock.runFor(1);
    const under = await until(
      () => classAt(200, 300),
      (name) => name.includes('velmoran-catalogue-row'),
      5_000,
    );
    expect(under).toContain('velmoran-catalogue-row');
    const label = await page.evaluate(() =>
      document.elementFromPoint(200, 300)!.closest('[role="button"]')!.getAttribute('aria-label'),
    );
    await page.mouse.down();
    expect(
      await page.evaluate(
        () =>
          document.elementFromPoint(200, 300)!.closest('.velmoran-catalogue-row-pressed') !== null,
      ),
    ).toBe(true);
    await page.mouse.up();
    expect((await seen()).singles).toEqual([label?.split(' - ')[1]]);
  });
});
