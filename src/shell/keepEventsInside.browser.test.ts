/** @jest-environment node */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/browser';
import { type ComponentHarness, startComponentHarness } from '../../e2e/componentHarness';

/*
 * A list of plain rows inside a React tree whose ancestors listen for pointer crossings, the wheel
 * and the scroll, in real Chromium: the wheel scrolls the list under a resting pointer, so rows
 * pass under it as they do in the catalogue.
 */

jest.setTimeout(60_000);

const HARNESS = `
  import { useEffect, useRef } from 'react';
  import { createRoot } from 'react-dom/client';
  import { keepEventsInside } from './src/shell/keepEventsInside.web';

  const guarded = new URLSearchParams(location.search).has('guarded');
  const seen = { react: {}, outside: 0, handed: {} };
  window.seen = seen;
  const count = (table, type) => { table[type] = (table[type] ?? 0) + 1; };
  const heard = (event) => {
    if (document.getElementById('list').contains(event.target)) count(seen.react, event.type);
    else seen.outside += 1;
  };

  function List() {
    const ref = useRef(null);
    useEffect(
      () => (guarded ? keepEventsInside(ref.current, (event) => count(seen.handed, event.type)) : undefined),
      [],
    );
    return (
      <div ref={ref} id="list" style={{ height: 400, overflowY: 'auto', background: '#fff' }}>
        {Array.from({ length: 60 }, (_, i) => (
          <div key={i} className="row" style={{ height: 64 }}>row {i}</div>
        ))}
      </div>
    );
  }

  function Page() {
    return (
      <div
        onPointerOver={heard}
        onPointerOutCapture={heard}
        onMouseOver={heard}
        onMouseOutCapture={heard}
        onWheel={heard}
        onScrollCapture={heard}
      >
        <div id="outside" style={{ height: 100 }}>outside</div>
        <List />
      </div>
    );
  }
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')).render(<Page />);
`;

interface Seen {
  react: Record<string, number>;
  outside: number;
  handed: Record<string, number>;
}

let harness: ComponentHarness;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  harness = await startComponentHarness(HARNESS);
  browser = await launchChromium();
});

afterEach(() => context?.close());

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

const seen = (): Promise<Seen> => page.evaluate(() => Reflect.get(window, 'seen') as Seen);

/** Wheel steps under a resting pointer until the list has scrolled past `rows` rows. */
async function wheelPast(rows: number) {
  await page.mouse.move(200, 300);
  for (let step = 0; step < 40; step += 1) {
    await page.mouse.wheel(0, 120);
    const top = await page.evaluate(() => document.getElementById('list')?.scrollTop ?? 0);
    if (top >= rows * 64) return top;
  }
  throw new Error('the wheel did not scroll the list');
}

describe('pointer crossings, wheel and scroll inside the list', () => {
  it.each([
    { guarded: false, reactHears: true },
    { guarded: true, reactHears: false },
  ])('guarded $guarded: the page-wide React listeners hear them: $reactHears', async (c) => {
    context = await browser.newContext({ viewport: { width: 390, height: 600 } });
    page = await context.newPage();
    await page.goto(`${harness.url}${c.guarded ? '?guarded' : ''}`);
    await page.getByText('row 0', { exact: true }).waitFor();

    // The wheel still scrolls the list, and the rows passing under the pointer are crossed.
    await wheelPast(8);
    await page.waitForFunction(() => {
      const s = Reflect.get(window, 'seen') as Seen;
      const crossings = (t: Record<string, number>) => (t['pointerover'] ?? 0) > 1;
      return crossings(s.react) || crossings(s.handed);
    });
    await page.mouse.move(200, 40, { steps: 4 });
    await page.waitForFunction(() => (Reflect.get(window, 'seen') as Seen).outside > 0);

    const { react, handed, outside } = await seen();
    const types = ['pointerover', 'pointerout', 'mouseover', 'mouseout', 'wheel', 'scroll'];
    if (c.reactHears) {
      expect(types.filter((type) => (react[type] ?? 0) > 0)).toEqual(types);
    } else {
      expect(react).toEqual({});
      // What the list is handed instead, a pointer leaving a row among them.
      expect(types.filter((type) => (handed[type] ?? 0) > 0)).toEqual(types);
    }
    // Crossings outside the list reach React as before.
    expect(outside).toBeGreaterThan(0);
  });
});
