/** @jest-environment node */
import type { Page } from 'playwright-core';

import { harnessInChromium } from '../../../e2e/harnessInChromium';

/*
 * The web equalizer in real Chromium: its bars' heights over each cycle, pausing and going on, and
 * nothing left running once it is gone. Times are set on the bars' animations, not waited for.
 */

jest.setTimeout(60_000);

const HARNESS = `
  import { useState } from 'react';
  import { createRoot } from 'react-dom/client';
  import { Equalizer } from './src/music/playlist/Equalizer.web';

  function Host() {
    const [state, setState] = useState({ shown: true, running: false, hidden: false });
    window.setEqualizer = (next) => setState({ hidden: false, ...next });
    if (!state.shown) return null;
    return (
      <div style={{ display: state.hidden ? 'none' : 'block' }}>
        <Equalizer running={state.running} />
      </div>
    );
  }
  createRoot(document.getElementById('root')).render(<Host />);
`;

const MIN = 6 / 18;
/** The scale a quarter of the time into a rise: ease-in-out has gone 12.9 % of the way then. */
const QUARTER = MIN + (1 - MIN) * 0.1292;

const chromium = harnessInChromium(HARNESS);
let page: Page;

beforeEach(async () => {
  page = await chromium.open('[data-testid="equalizer"]');
});

async function show(state: { shown: boolean; running: boolean; hidden?: boolean }) {
  await page.evaluate((next) => {
    (Reflect.get(window, 'setEqualizer') as (value: typeof next) => void)(next);
  }, state);
  // One frame for React to commit and the effects to run.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** Each bar's vertical scale as drawn. */
const scales = () =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="equalizer"] > div')].map(
      (bar) => new DOMMatrix(getComputedStyle(bar).transform).d,
    ),
  );

/** Every animation of the page, as [play state, current time]. */
const animations = () =>
  page.evaluate(() =>
    document.getAnimations().map((a) => [a.playState, Number(a.currentTime)] as const),
  );

const states = async () => (await animations()).map(([state]) => state);

/** Waits for `condition` over a few frames (an intersection is reported a frame or two late). */
async function until(condition: () => Promise<boolean>) {
  for (let frame = 0; frame < 60 && !(await condition()); frame++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  expect(await condition()).toBe(true);
}

/** Puts every bar at `ms` into its own cycle and pauses it there. */
const seekAll = (ms: number[]) =>
  page.evaluate((times) => {
    document.getAnimations().forEach((animation, i) => {
      animation.pause();
      animation.currentTime = times[i] ?? 0;
    });
  }, ms);

describe('the web equalizer', () => {
  it('stands at its start heights until it first runs', async () => {
    expect((await scales()).map((scale) => scale * 18)).toEqual([
      expect.closeTo(12),
      expect.closeTo(8),
      expect.closeTo(10),
    ]);
    expect(await animations()).toEqual([]);
  });

  it.each([
    // Into each bar's own cycle (delays 0, 150, 300): all at 6 where each cycle begins …
    ['at the start', [0, 0, 0], [MIN, MIN, MIN]],
    // … the later bars still held at 6 through their delays while the first rises …
    ['in the delays', [250, 100, 200], [(MIN + 1) / 2, MIN, MIN]],
    // … eased in and out: an eighth of the way up a quarter into the rise, halfway at its half …
    ['a quarter into the rise', [125, 275, 425], [QUARTER, QUARTER, QUARTER]],
    ['halfway up', [250, 400, 550], [(MIN + 1) / 2, (MIN + 1) / 2, (MIN + 1) / 2]],
    // … at 18 after 500 ms of rising, and back at 6 as each cycle ends.
    ['at the top', [500, 650, 800], [1, 1, 1]],
    ['at the end', [999, 1149, 1299], [MIN, MIN, MIN]],
  ])('while running, stands %s of each cycle as timed', async (_, times, expected) => {
    await show({ shown: true, running: true });
    await seekAll(times);
    const drawn = await scales();
    drawn.forEach((scale, i) => expect(scale).toBeCloseTo(expected[i] ?? -1, 2));
  });

  it('runs its three cycles of 1000, 1150 and 1300 ms without end', async () => {
    await show({ shown: true, running: true });
    const timings = await page.evaluate(() =>
      document.getAnimations().map((a) => {
        const timing = a.effect?.getComputedTiming();
        return [timing?.duration, timing?.iterations];
      }),
    );
    expect(timings).toEqual([
      [1000, Infinity],
      [1150, Infinity],
      [1300, Infinity],
    ]);
  });

  it('sends the page no event as its bars turn, so the page is not restyled for them', async () => {
    await page.evaluate(() => {
      const seen: string[] = [];
      Reflect.set(window, 'turns', seen);
      for (const type of ['animationstart', 'animationiteration']) {
        document.addEventListener(type, () => seen.push(type));
      }
    });
    await show({ shown: true, running: true });
    // Across the turn of every bar's cycle, one frame apart.
    await seekAll([990, 1140, 1290]);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await seekAll([1010, 1160, 1310]);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await page.evaluate(() => Reflect.get(window, 'turns') as string[])).toEqual([]);
  });

  it('holds where it is when stopped and goes on from there, and leaves nothing running', async () => {
    await show({ shown: true, running: true });
    await show({ shown: true, running: false });
    const held = await animations();
    expect(held.map(([state]) => state)).toEqual(['paused', 'paused', 'paused']);

    await show({ shown: true, running: true });
    const again = await animations();
    expect(again.map(([state]) => state)).toEqual(['running', 'running', 'running']);
    again.forEach(([, time], i) => expect(time).toBeGreaterThanOrEqual(held[i]?.[1] ?? Infinity));

    // Not drawn, it stops: the browser would run it on the script thread then.
    await show({ shown: true, running: true, hidden: true });
    await until(async () => (await states()).every((state) => state === 'paused'));
    await show({ shown: true, running: true });
    await until(async () => (await states()).every((state) => state === 'running'));

    await show({ shown: false, running: true });
    expect(await animations()).toEqual([]);
  });
});
