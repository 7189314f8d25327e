/** @jest-environment node */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../../e2e/browser';
import { type ComponentHarness, startComponentHarness } from '../../../e2e/componentHarness';

/*
 * The playlist's press, hold and drag in real Chromium, driven by real mouse and touch input over
 * rows drawn as the web list draws them; the hold's timer runs on the page's fake clock.
 */

jest.setTimeout(60_000);

const HOLD_MS = 180;
const ROW = 73;
const ROWS = 30;

/** 30 rows in a 400-point scrolling box; taps and drops are written to `window.seen`. */
const HARNESS = `
  import { useRef } from 'react';
  import { createRoot } from 'react-dom/client';
  import { ROW_CLASS, LIST_CLASS, writePlaylistRowRules } from './src/music/playlist/playlistRowRules.web';
  import { useRowDrag } from './src/music/playlist/useRowDrag.web';

  writePlaylistRowRules();
  const seen = { drops: [], taps: [] };
  window.seen = seen;
  const keys = Array.from({ length: ${ROWS} }, (_, i) => 'r' + i);
  const name = (button) => button.dataset.part + '-' + button.closest('.' + ROW_CLASS).dataset.key;

  function Rows() {
    const listRef = useRef(null);
    const rowsRef = useRef(null);
    const drag = useRowDrag({
      listRef,
      rowsRef,
      enabled: true,
      onDrop: (row, to) => seen.drops.push([row.dataset.key, to]),
      onTap: (button) => seen.taps.push(name(button)),
    });
    return (
      <div ref={listRef} id="list" className={LIST_CLASS} style={{ height: 400, flex: 'none' }}>
        <div
          ref={rowsRef}
          onPointerDown={drag.onPointerDown}
          onPointerMove={drag.onPointerMove}
          onPointerUp={drag.onPointerUp}
          onPointerCancel={drag.onPointerCancel}
          onContextMenu={drag.onContextMenu}
          onClick={(event) => {
            const button = event.target.closest('[data-part]');
            if (drag.takeClick() && button) seen.taps.push(name(button));
          }}
        >
          {keys.map((key) => (
            <div key={key} className={ROW_CLASS} data-key={key}>
              <div data-part="play" className="velmoran-playlist-play">{key}</div>
              <div data-part="menu" style={{ width: 40, height: 40 }} />
            </div>
          ))}
        </div>
      </div>
    );
  }
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')).render(<Rows />);
`;

let harness: ComponentHarness;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  harness = await startComponentHarness(HARNESS);
  browser = await launchChromium();
});

/** A page with the rows; its timers run on a fake clock unless `fakeClock` is false. */
async function openPage(fakeClock: boolean) {
  await context?.close();
  context = await browser.newContext({ viewport: { width: 390, height: 600 }, hasTouch: true });
  page = await context.newPage();
  cdp = await context.newCDPSession(page);
  if (fakeClock) await page.clock.install();
  await page.goto(harness.url);
  await page.locator('[data-key="r0"]').waitFor();
}

beforeEach(() => openPage(true));

afterEach(async () => {
  await context?.close();
});

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

interface Seen {
  drops: [string, number][];
  taps: string[];
}

const seen = (): Promise<Seen> => page.evaluate(() => Reflect.get(window, 'seen') as Seen);
const scrollTop = () => page.evaluate(() => document.getElementById('list')?.scrollTop ?? -1);
const transforms = () =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-key]')].map((row) => row.style.transform),
  );
/** The middle of row `i`'s play part. */
const X = 100;
const rowMiddle = (i: number) => i * ROW + ROW / 2;

/** A touch event at (X, y); `timestamp` (seconds since 1970) stamps it, else the browser does. */
async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', y: number, timestamp?: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x: X, y, id: 1 }],
    ...(timestamp === undefined ? {} : { timestamp }),
  });
}

async function moveMouse(fromY: number, toY: number) {
  const steps = Math.ceil(Math.abs(toY - fromY) / 4);
  for (let i = 1; i <= steps; i++) await page.mouse.move(X, fromY + ((toY - fromY) * i) / steps);
}

describe('the mouse', () => {
  it('taps: a short press plays, the menu button opens its menu, a drag of the pointer neither', async () => {
    await page.mouse.click(X, rowMiddle(1));
    await page.mouse.click(370, rowMiddle(2));
    await page.mouse.move(X, rowMiddle(3));
    await page.mouse.down();
    await moveMouse(rowMiddle(3), rowMiddle(3) + 40);
    await page.clock.runFor(HOLD_MS * 3);
    await page.mouse.up();
    expect(await seen()).toEqual({ drops: [], taps: ['play-r1', 'menu-r2'] });
    expect((await transforms()).every((t) => t === '')).toBe(true);
  });

  it('held, lifts the row; moved, opens a gap; let go, drops it there without a tap', async () => {
    const y = rowMiddle(0);
    await page.mouse.move(X, y);
    await page.mouse.down();
    await page.clock.runFor(HOLD_MS);
    const lifted = await page.evaluate(() =>
      Number.parseFloat(getComputedStyle(document.querySelector('[data-key="r0"]')!).opacity),
    );
    expect(lifted).toBeCloseTo(0.8);
    await moveMouse(y, y + 2.5 * ROW);
    const during = await transforms();
    expect(during.slice(1, 4)).toEqual([
      `translate3d(0px, ${-ROW}px, 0px)`,
      `translate3d(0px, ${-ROW}px, 0px)`,
      '',
    ]);
    await page.mouse.up();
    expect(await seen()).toEqual({ drops: [['r0', 2]], taps: [] });
    expect((await transforms()).every((t) => t === '')).toBe(true);
  });

  it('does not lift the row by holding its menu button', async () => {
    await page.mouse.move(370, rowMiddle(1));
    await page.mouse.down();
    await page.clock.runFor(HOLD_MS * 2);
    await moveMouse(rowMiddle(1), rowMiddle(1) + 2 * ROW);
    await page.mouse.up();
    expect((await seen()).drops).toEqual([]);
  });
});

describe('a finger', () => {
  it('scrolls the list when it moves before the hold ends, lifting nothing', async () => {
    // The first move leaves the browser's touch slop at once: a finger that stays inside it for
    // half a second (touches waiting behind a busy machine) is a long press, which never scrolls.
    await touch('touchStart', 350);
    for (let y = 330; y >= 150; y -= 4) await touch('touchMove', y);
    await touch('touchEnd', 150);
    await page.clock.runFor(HOLD_MS * 2);
    expect(await scrollTop()).toBeGreaterThan(100);
    expect(await seen()).toEqual({ drops: [], taps: [] });
  });

  it('moves a lifted row, not the list, and drops it where it is let go', async () => {
    const y = rowMiddle(1);
    await touch('touchStart', y);
    await page.clock.runFor(HOLD_MS);
    for (let at = y + 4; at <= y + 2.5 * ROW; at += 4) await touch('touchMove', at);
    await touch('touchMove', y + 2.5 * ROW);
    expect(await scrollTop()).toBe(0);
    await touch('touchEnd', y + 2.5 * ROW);
    expect(await seen()).toEqual({ drops: [['r1', 3]], taps: [] });
  });

  it('taps when let go before the hold ends, even where the page ran the hold first', async () => {
    // The page's own clock: the release comes after the row has lifted, stamped 100 ms after
    // the touch began, as a release that waited behind a busy page is.
    await openPage(false);
    const began = Date.now() / 1000;
    await touch('touchStart', rowMiddle(2), began);
    await page.waitForFunction(() =>
      document.querySelector('[data-key="r2"]')?.classList.contains('velmoran-playlist-row-lifted'),
    );
    await touch('touchEnd', rowMiddle(2), began + 0.1);
    expect(await seen()).toEqual({ drops: [], taps: ['play-r2'] });
  });
});
