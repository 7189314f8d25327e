/** @jest-environment node */
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../../e2e/browser';
import {
  type ComponentHarness,
  standInModules,
  startComponentHarness,
} from '../../../e2e/componentHarness';

import { WHEEL_QUIET_MS } from '@/shell/hoverPauseWhileWheeling.web';

import { AHEAD_AFTER_MS } from './useBlocksAhead.web';

/*
 * The playlist's web list in real Chromium: 200 songs (one of them listed twice) in a 600-point
 * box, scrolled by the wheel, walked by the keyboard, filtered by typing in its search field and
 * reordered by a drag that scrolls the list under the lifted row. The page's clock stands still
 * unless a test moves it, so the rows made ahead while idle come only where a test lets them.
 */

jest.setTimeout(90_000);

const ROOT = join(__dirname, '..', '..', '..');
const COUNT = 201;
const HOLD_MS = 180;
/** More than the window ever holds for a 600-point view (five blocks of eight rows). */
const MOST_MOUNTED = 48;

const HARNESS = `
  import { useMemo, useState, useSyncExternalStore } from 'react';
  import { createRoot } from 'react-dom/client';
  import { PlaylistSongList } from './src/music/playlist/PlaylistSongList.web';

  const song = (n) => ({
    id: 's' + n, title: 'Song ' + n, artist: 'Artist', url: '', cover: '', artwork: '', slug: '',
    originalUrl: '', updatedAt: '',
  });
  // Song 5 is listed twice: once near the top, once far down.
  const all = Array.from({ length: 200 }, (_, i) => song(i));
  all.splice(150, 0, song(5));
  const seen = { plays: [], menus: [], orders: [], rowCrossings: 0 };
  window.seen = seen;
  // Heard before any listener of the list's: pointers crossing into a row.
  addEventListener('pointerover', (event) => {
    if (event.target instanceof Element && event.target.closest('.velmoran-playlist-row')) {
      seen.rowCrossings += 1;
    }
  }, true);

  let text = '';
  const listeners = new Set();
  const search = {
    subscribeSearch: (listener) => { listeners.add(listener); return () => listeners.delete(listener); },
    getSearchText: () => text,
    setSearchText: (next) => { text = next; listeners.forEach((listener) => listener()); },
  };

  function Harness() {
    const [songs, setSongs] = useState(all);
    const query = useSyncExternalStore(search.subscribeSearch, search.getSearchText);
    const shown = useMemo(
      () => (query === '' ? songs : songs.filter((s) => s.title.startsWith(query.trim()))),
      [songs, query],
    );
    return (
      <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
        <PlaylistSongList
          songs={shown}
          playingId={null}
          live={false}
          dragEnabled={query === ''}
          search={search}
          onPlay={(s) => seen.plays.push(s.title)}
          onMenu={(s) => seen.menus.push(s.title)}
          onReorder={(next) => {
            seen.orders.push(next.map((s) => s.title));
            setSongs(next);
          }}
        />
      </div>
    );
  }
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')).render(<Harness />);
`;

/**
 * Stand-ins for what the list reads around it: the theme of the app's provider, the icon font's
 * glyph map (the font itself is the app's asset pipeline's), and a module only server rendering uses.
 */
const standIns = standInModules([
  [
    /\/shell\/ThemeProvider$/,
    `import { DEFAULT_THEME_NAME, themes } from '${ROOT}/src/shell/themes';
         export const useTheme = () => ({ theme: themes[DEFAULT_THEME_NAME] });`,
  ],
  [
    /^@expo\/vector-icons\/FontAwesome$/,
    `const Icon = () => null;
         Icon.glyphMap = { 'ellipsis-v': 61762 };
         Icon.getFontFamily = () => 'sans-serif';
         export default Icon;`,
  ],
  [
    /^node:async_hooks$/,
    'export class AsyncLocalStorage { getStore() {} run(_s, f) { return f(); } }',
  ],
]);

let harness: ComponentHarness;
let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;

beforeAll(async () => {
  harness = await startComponentHarness(HARNESS, {
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    define: { 'process.env.EXPO_OS': '"web"' },
    plugins: [standIns],
  });
  browser = await launchChromium();
});

/** A page with the list, its timers and idle callbacks on a clock that moves only when told. */
async function openPage() {
  await context?.close();
  context = await browser.newContext({ viewport: { width: 390, height: 600 } });
  page = await context.newPage();
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(harness.url);
  await page.locator('[data-index="0"]').waitFor();
}

afterEach(async () => {
  await context?.close();
});

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

interface Seen {
  plays: string[];
  menus: string[];
  orders: string[][];
  rowCrossings: number;
}

interface Mounted {
  /** The mounted rows' indices and titles, top to bottom. */
  rows: { index: number; key: string; title: string; top: number; transform: string }[];
  scrollTop: number;
  maxScroll: number;
  /** Where the rows' box starts, in the page, with the list at its current scroll. */
  rowsTop: number;
  rowHeight: number;
}

const seen = (): Promise<Seen> => page.evaluate(() => Reflect.get(window, 'seen') as Seen);

const mounted = (): Promise<Mounted> =>
  page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('.velmoran-playlist')!;
    const rowsBox = document.querySelector<HTMLElement>('.velmoran-playlist-rows')!;
    const rows = [...rowsBox.querySelectorAll<HTMLElement>('.velmoran-playlist-row')];
    return {
      rows: rows.map((row) => ({
        index: Number(row.dataset.index),
        key: row.dataset.key ?? '',
        title: row.querySelector('.velmoran-playlist-title')?.textContent ?? '',
        top: row.getBoundingClientRect().top,
        transform: row.style.transform,
      })),
      scrollTop: list.scrollTop,
      maxScroll: list.scrollHeight - list.clientHeight,
      rowsTop: rowsBox.getBoundingClientRect().top,
      rowHeight: rows[0]?.offsetHeight ?? 0,
    };
  });

/** Polls until `check` holds for the mounted rows, then gives them. */
async function until(check: (m: Mounted) => boolean, what: string): Promise<Mounted> {
  const deadline = Date.now() + 15_000;
  let last = await mounted();
  while (!check(last)) {
    if (Date.now() > deadline)
      throw new Error(`${what}; rows ${JSON.stringify(last.rows.map((r) => r.index))}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    last = await mounted();
  }
  return last;
}

/** The mounted rows hold the ones the view shows, each where its index puts it. */
function expectRowsInPlace(m: Mounted, most = MOST_MOUNTED) {
  expect(m.rows.length).toBeGreaterThan(0);
  expect(m.rows.length).toBeLessThanOrEqual(most);
  m.rows.forEach((row, i) => {
    expect(row.index).toBe(m.rows[0]!.index + i);
    expect(row.top).toBeCloseTo(m.rowsTop + row.index * m.rowHeight, 0);
  });
  const firstShown = Math.floor(-m.rowsTop / m.rowHeight);
  const lastShown = Math.ceil((600 - m.rowsTop) / m.rowHeight) - 1;
  expect(m.rows[0]!.index).toBeLessThanOrEqual(Math.max(0, firstShown));
  expect(m.rows[m.rows.length - 1]!.index).toBeGreaterThanOrEqual(Math.min(COUNT - 1, lastShown));
}

const X = 120;

async function wheelTo(scrollTop: (m: Mounted) => boolean, step: number, what: string) {
  await page.mouse.move(X, 300);
  for (let i = 0; i < 400; i++) {
    const m = await mounted();
    if (scrollTop(m)) return;
    await page.mouse.wheel(0, step);
  }
  throw new Error(`the wheel never got ${what}`);
}

/** Counts the list's drawings that add or remove rows, from now on. */
const countRowChanges = () =>
  page.evaluate(() => {
    const rows = document.querySelector('.velmoran-playlist-rows')!;
    const changes = { count: 0 };
    Reflect.set(window, 'changes', changes);
    new MutationObserver(() => (changes.count += 1)).observe(rows, {
      childList: true,
      subtree: true,
    });
  });
const rowChanges = () =>
  page.evaluate(() => (Reflect.get(window, 'changes') as { count: number }).count);

/** Marks the rows' elements mounted now, for `keptTitles`. */
const markRows = () =>
  page.evaluate(() => {
    const marked = new WeakSet<Element>(document.querySelectorAll('.velmoran-playlist-row'));
    Reflect.set(window, 'marked', marked);
  });

/** The titles of the mounted rows whose elements were marked: mounted then and kept since. */
const keptTitles = () =>
  page.evaluate(() => {
    const marked = Reflect.get(window, 'marked') as WeakSet<Element>;
    return [...document.querySelectorAll('.velmoran-playlist-row')]
      .filter((row) => marked.has(row))
      .map((row) => row.querySelector('.velmoran-playlist-title')?.textContent ?? '');
  });

/** Moves the page's clock on a little at a time until every row is mounted. */
async function madeAhead(rows = COUNT): Promise<Mounted> {
  for (let step = 0; step < 200; step++) {
    const m = await mounted();
    if (m.rows.length === rows) return m;
    await page.clock.runFor(100);
  }
  throw new Error(`the rows were not made ahead: ${(await mounted()).rows.length}`);
}

/** Waits until the list's scroll has come to rest (the wheel's last steps glide on). */
async function settled() {
  let m = await mounted();
  for (let still = 0; still < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await mounted();
    still = next.scrollTop === m.scrollTop ? still + 1 : 0;
    m = next;
  }
}

describe('the rows near the view', () => {
  beforeEach(() => openPage());

  it('are all that is mounted, in place, while the wheel scrolls to the last song, which plays', async () => {
    const start = await mounted();
    expectRowsInPlace(start);
    expect(start.rows[0]).toMatchObject({ index: 0, title: 'Song 0' });
    expect(start.maxScroll).toBeGreaterThan(COUNT * start.rowHeight - 600);

    await page.mouse.move(X, 300);
    let m = start;
    while (m.scrollTop < m.maxScroll) {
      await page.mouse.wheel(0, 400);
      m = await until((next) => next.scrollTop !== m.scrollTop, 'the wheel did not scroll');
      expect(m.rows.length).toBeLessThanOrEqual(MOST_MOUNTED);
    }
    m = await until((next) => next.rows.at(-1)?.index === COUNT - 1, 'the last row is not there');
    expectRowsInPlace(m);
    // The rows take presses again once the wheel has been still.
    await page.clock.runFor(WHEEL_QUIET_MS);
    await page.getByRole('button', { name: 'Song 199 Artist', exact: true }).click();
    await page.getByTestId('song-menu-s199').click();
    expect(await seen()).toMatchObject({ plays: ['Song 199'], menus: ['Song 199'] });
  });

  it('move in whole blocks: a slow scroll of 1 200 points changes them once or twice, not each step', async () => {
    const start = await mounted();
    await countRowChanges();
    await page.mouse.move(X, 300);
    for (let i = 1; i <= 20; i++) {
      await page.mouse.wheel(0, 60);
      await until((m) => m.scrollTop >= i * 60, 'the wheel did not scroll');
    }
    const m = await until(
      (next) => next.rows.at(-1)!.index > start.rows.at(-1)!.index,
      'the window never moved',
    );
    expectRowsInPlace(m);
    const changes = await rowChanges();
    expect(changes).toBeGreaterThanOrEqual(1);
    expect(changes).toBeLessThanOrEqual(2);
  });

  it('are filtered by the search field, a song listed twice with a row each, and come back', async () => {
    await wheelTo((m) => m.scrollTop > 5000, 500, 'far down');
    await settled();
    await page.clock.runFor(WHEEL_QUIET_MS);
    await page.getByLabel('search', { exact: true }).click();
    await page.keyboard.type('Song 5');
    const found = await until((m) => m.rows.length === 12, 'the search did not filter the rows');
    const fifties = Array.from({ length: 10 }, (_, i) => `Song ${50 + i}`);
    expect(found.rows.map((r) => r.title)).toEqual(['Song 5', ...fifties, 'Song 5']);
    expect(new Set(found.rows.map((r) => r.key)).size).toBe(12);
    expectRowsInPlace(found);

    await page.getByLabel('search', { exact: true }).fill('');
    const back = await until((m) => m.maxScroll > 10_000, 'the rows did not come back');
    expectRowsInPlace(back);
  });
});

/** What the pointer at (X, y) would meet (a row, or the cover), and whether the list is marked. */
const under = (y: number) =>
  page.evaluate(
    (at) => {
      const met = document.elementFromPoint(at.x, at.y);
      return {
        row: met?.closest('.velmoran-playlist-row') != null,
        cover: met?.className === 'velmoran-playlist-shield',
        marked: document
          .querySelector('.velmoran-playlist')!
          .classList.contains('velmoran-playlist-wheeling'),
      };
    },
    { x: X, y },
  );

describe('the wheel under a resting pointer', () => {
  beforeEach(() => openPage());

  it('marks the list while it turns, so no row passing by is crossed, and a press after reaches the row', async () => {
    await page.mouse.move(X, 300);
    const atRest = { row: true, cover: false, marked: false };
    expect(await under(300)).toEqual(atRest);
    const crossingsBefore = (await seen()).rowCrossings;

    for (let step = 0; step < 10; step += 1) {
      await page.mouse.wheel(0, 120);
      // The pointer meets the cover, not the row passing under it.
      if (step > 0) {
        expect(await under(300)).toEqual({ row: false, cover: true, marked: true });
      }
    }
    // The wheel goes on scrolling the list, and its window follows.
    expectRowsInPlace(
      await until((next) => next.scrollTop >= 10 * 120 - 1, 'the wheel did not scroll'),
    );
    expect((await seen()).rowCrossings - crossingsBefore).toBeLessThanOrEqual(1);

    // Still, the rows come back under the pointer, and a press reaches the row it is on.
    await page.clock.runFor(WHEEL_QUIET_MS - 1);
    expect((await under(300)).marked).toBe(true);
    await page.clock.runFor(1);
    expect(await under(300)).toEqual(atRest);
    const at = await mounted();
    const title = `Song ${Math.floor((300 - at.rowsTop) / at.rowHeight)}`;
    await page.mouse.down();
    await page.mouse.up();
    expect((await seen()).plays).toEqual([title]);
  });

  it('drops a caret left outside any field as it starts, and keeps the search field’s own', async () => {
    const selection = () =>
      page.evaluate(() => {
        const field = document.querySelector('input')!;
        return {
          type: document.getSelection()!.type,
          inField: document.activeElement === field,
          at: field.selectionStart,
        };
      });
    // What a press on plain text leaves behind: a caret nobody sees.
    await page.evaluate(() => document.getSelection()!.collapse(document.body, 0));
    await page.mouse.move(X, 300);
    await page.mouse.wheel(0, 120);
    await until((m) => m.scrollTop > 0, 'the wheel did not scroll');
    expect(await selection()).toMatchObject({ type: 'None', inField: false });

    await page.clock.runFor(WHEEL_QUIET_MS);
    await page.getByLabel('search', { exact: true }).click();
    await page.keyboard.type('Song');
    await page.keyboard.press('ArrowLeft');
    const before = (await mounted()).scrollTop;
    await page.mouse.move(X, 300);
    await page.mouse.wheel(0, 120);
    await until((m) => m.scrollTop > before, 'the wheel did not scroll');
    expect(await selection()).toEqual({ type: 'Caret', inField: true, at: 3 });
  });
});

describe('rows made while the page is idle', () => {
  beforeEach(() => openPage());

  it('come once the list has stayed for a moment, and then a scroll to the end makes none', async () => {
    await page.clock.runFor(AHEAD_AFTER_MS - 200);
    expect((await mounted()).rows.length).toBeLessThanOrEqual(MOST_MOUNTED);
    expectRowsInPlace(await madeAhead(), COUNT);

    await countRowChanges();
    await wheelTo((m) => m.scrollTop >= m.maxScroll, 800, 'to the end');
    expectRowsInPlace(await mounted(), COUNT);
    expect(await rowChanges()).toBe(0);
    await page.clock.runFor(WHEEL_QUIET_MS);
    await page.getByRole('button', { name: 'Song 199 Artist', exact: true }).click();
    await page.getByTestId('song-menu-s199').click();
    expect(await seen()).toMatchObject({ plays: ['Song 199'], menus: ['Song 199'] });
  });

  it('stay mounted through a search where their songs stay: narrowing moves rows, makes none', async () => {
    // The first window only (rows 0–39): Song 1 and Song 10–19 stay in "Song 1" and move up.
    await markRows();
    await page.getByLabel('search', { exact: true }).click();
    await page.keyboard.type('Song 1');
    const typed = await until((m) => m.rows[1]?.title === 'Song 10', 'the search did not filter');
    expectRowsInPlace(typed);
    const stayed = ['Song 1', ...Array.from({ length: 10 }, (_, i) => `Song ${10 + i}`)];
    expect(await keptTitles()).toEqual(expect.arrayContaining(stayed));

    // Every row made: "Song 12" keeps all eleven of its rows, and the list moves none elsewhere.
    expectRowsInPlace(await madeAhead(111), 111);
    await markRows();
    await page.keyboard.type('2');
    const narrowed = await until((m) => m.rows.length === 11, 'the search did not narrow');
    expectRowsInPlace(narrowed, 11);
    expect((await keptTitles()).sort()).toEqual(narrowed.rows.map((r) => r.title).sort());

    await page.getByLabel('search', { exact: true }).fill('');
    const back = await until((m) => m.maxScroll > 10_000, 'the rows did not come back');
    expectRowsInPlace(back);
    expect(await keptTitles()).toEqual(expect.arrayContaining(['Song 12']));
    expectRowsInPlace(await madeAhead(), COUNT);
  });
});

describe('the keyboard', () => {
  beforeEach(() => openPage());

  it('walks the rows past the first window, and a focused row stays while the wheel scrolls away', async () => {
    await page.getByLabel('search', { exact: true }).click();
    for (let i = 0; i < 2 * 40 + 1; i++) await page.keyboard.press('Tab');
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        const row = active?.closest<HTMLElement>('.velmoran-playlist-row');
        return `${active?.dataset.part ?? 'none'}-${row?.dataset.index ?? 'none'}`;
      });
    expect(await focused()).toBe('play-40');

    await wheelTo((m) => m.scrollTop >= m.maxScroll, 800, 'to the end');
    await until((m) => m.rows.at(-1)?.index === COUNT - 1, 'the last row is not there');
    expect(await focused()).toBe('play-40');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('play-41');
    await page.keyboard.press('Space');
    expect((await seen()).plays).toEqual(['Song 40', 'Song 41']);
    expectRowsInPlace(await mounted());
  });
});

describe('a drag', () => {
  beforeEach(() => openPage());

  it('keeps the lifted row while the list scrolls under it, and drops it far down', async () => {
    const start = await mounted();
    const y = start.rowsTop + 1.5 * start.rowHeight;
    await page.mouse.move(X, y);
    await page.mouse.down();
    await page.clock.runFor(HOLD_MS);
    // Near the list's bottom edge the list scrolls a little each frame.
    const edgeY = 590;
    for (let at = y; at < edgeY; at += 20) await page.mouse.move(X, at);
    await page.mouse.move(X, edgeY);
    for (let frame = 0; frame < 200; frame++) {
      await page.clock.runFor(16);
      if (frame % 40 === 0) {
        const lifted = await page.locator('.velmoran-playlist-row-lifted').getAttribute('data-key');
        expect(lifted).toBe('s1#0');
      }
    }
    // Back from the edge the scroll stops.
    const holdY = 300;
    await page.mouse.move(X, holdY);
    let m = await mounted();
    for (let settled = 0; settled < 3;) {
      await page.clock.runFor(50);
      const next = await mounted();
      settled = next.scrollTop === m.scrollTop ? settled + 1 : 0;
      m = next;
    }
    m = await until((next) => next.rows.at(-1)!.index > 40, 'the window did not follow');
    expect(m.scrollTop).toBeGreaterThan(1500);
    // It lands where it is drawn: whole rows below its place, by the offset it is drawn at (the
    // pointer's way plus the list's scroll under it).
    const lifted = m.rows.find((row) => row.key === 's1#0');
    const drawnAt = Number(/translate3d\(0px, ([\d.]+)px/.exec(lifted?.transform ?? '')?.[1]);
    expect(drawnAt).toBeGreaterThan(holdY - y + 1500);
    const to = 1 + Math.trunc(drawnAt / start.rowHeight);
    // The lifted row is mounted with all rows down to the view; those it passed stand one up.
    expect(m.rows[0]!.index).toBeLessThanOrEqual(1);
    for (const row of m.rows) {
      if (row.index > 1 && row.index <= to) expect(row.transform).toMatch(/-\d/);
      if (row.index > to) expect(row.transform).toBe('');
    }
    await page.mouse.up();
    const { orders, plays } = await seen();
    expect(plays).toEqual([]);
    expect(orders).toHaveLength(1);
    expect(orders[0]!.indexOf('Song 1')).toBe(to);
    expect(orders[0]!.filter((t) => t === 'Song 1')).toHaveLength(1);
    const after = await until(
      (next) => next.rows.find((r) => r.index === to)?.title === 'Song 1',
      'the dropped row is not at its place',
    );
    expect(after.rows.every((r) => r.transform === '')).toBe(true);
    // The rows made before the drop stay mounted, the moved one among them.
    expectRowsInPlace(after, COUNT);
    expect(after.rows).toHaveLength(m.rows.length);
  });
});
