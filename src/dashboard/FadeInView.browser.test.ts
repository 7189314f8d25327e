/** @jest-environment node */
import type { Page } from 'playwright-core';

import { harnessInChromium } from '../../e2e/harnessInChromium';

/*
 * The web fade in real Chromium: one browser animation of the view's opacity per new key, none
 * left once it is gone, and no script run at each frame while it fades.
 */

jest.setTimeout(60_000);

/** Long enough that no fade ends by itself while a test reads it. */
const LONG_MS = 600_000;

const HARNESS = `
  import { useState } from 'react';
  import { createRoot } from 'react-dom/client';
  import { FadeInView } from './src/dashboard/FadeInView.web';

  window.frameRequests = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    window.frameRequests += 1;
    return request(callback);
  };

  function Host() {
    const [state, setState] = useState({ shown: true, fadeKey: 'a', durationMs: ${LONG_MS} });
    window.setFade = (next) => setState({ durationMs: ${LONG_MS}, ...next });
    if (!state.shown) return null;
    return (
      <FadeInView fadeKey={state.fadeKey} durationMs={state.durationMs} testID="fading">
        <span>{state.fadeKey}</span>
      </FadeInView>
    );
  }
  createRoot(document.getElementById('root')).render(<Host />);
`;

const chromium = harnessInChromium(HARNESS);
let page: Page;

beforeEach(async () => {
  page = await chromium.open('[data-testid="fading"]');
});

interface Fade {
  count: number;
  duration: unknown;
  easing: unknown;
  keyframes: unknown[];
  /** The view's opacity at the fade's start, its middle and its end. */
  opacities: string[];
}

/** The view's animations; each is paused and stepped to read the opacity it draws. */
function readFade(): Promise<Fade> {
  return page.evaluate(`(() => {
    const node = document.querySelector('[data-testid="fading"]');
    const animations = node.getAnimations();
    const fade = animations[0];
    if (!fade) return { count: 0, duration: null, easing: null, keyframes: [], opacities: [] };
    fade.pause();
    const timing = fade.effect.getTiming();
    const opacities = [0, 0.5, 0.999].map((part) => {
      fade.currentTime = part * timing.duration;
      return getComputedStyle(node).opacity;
    });
    fade.play();
    return {
      count: animations.length,
      duration: timing.duration,
      easing: timing.easing,
      keyframes: fade.effect.getKeyframes().map((k) => k.opacity),
      opacities,
    };
  })()`);
}

const setFade = (state: { shown: boolean; fadeKey: string }) =>
  page.evaluate(`window.setFade(${JSON.stringify(state)})`);

const finishFades = () =>
  page.evaluate(
    `document.querySelector('[data-testid="fading"]').getAnimations().forEach((a) => a.finish())`,
  );

describe('FadeInView on the web', () => {
  test('fades in on mount and again from transparent for each new key, eased out', async () => {
    const first = await readFade();
    expect(first).toMatchObject({ count: 1, duration: LONG_MS, keyframes: ['0', '1'] });
    expect(first.easing).toBe('cubic-bezier(0, 0, 0.58, 1)');
    const [start, middle, end] = first.opacities.map(Number);
    expect(start).toBe(0);
    // Eased out: more than half-way at half the time.
    expect(middle).toBeGreaterThan(0.6);
    expect(middle).toBeLessThan(1);
    expect(end).toBeGreaterThan(0.99);

    await finishFades();
    expect((await readFade()).count).toBe(0);
    expect(
      await page.locator('[data-testid="fading"]').evaluate((n) => getComputedStyle(n).opacity),
    ).toBe('1');

    await setFade({ shown: true, fadeKey: 'b' });
    await page.getByText('b').waitFor();
    const second = await readFade();
    expect(second.count).toBe(1);
    expect(Number(second.opacities[0])).toBe(0);

    // The same key again does not fade.
    await finishFades();
    await setFade({ shown: true, fadeKey: 'b' });
    expect((await readFade()).count).toBe(0);
  });

  test('a fade runs without the page script at each frame, and none is left once the view is gone', async () => {
    // A whole fade of 1 s, from the new key until it has ended by itself.
    const fade = await page.evaluate(`new Promise((resolve) => {
      const before = window.frameRequests;
      window.setFade({ shown: true, fadeKey: 'c', durationMs: 1000 });
      const check = () => {
        const node = document.querySelector('[data-testid="fading"]');
        if (node.textContent !== 'c') return setTimeout(check, 0);
        const running = node.getAnimations()[0];
        const ended = running ? running.finished : Promise.resolve();
        ended.then(() => resolve({ ran: running !== undefined, frameRequests: window.frameRequests - before }));
      };
      check();
    })`);
    expect(fade).toEqual({ ran: true, frameRequests: 0 });

    await setFade({ shown: true, fadeKey: 'd' });
    await page.getByText('d').waitFor();

    await setFade({ shown: false, fadeKey: 'c' });
    await page.locator('[data-testid="fading"]').waitFor({ state: 'detached' });
    expect(await page.evaluate('document.getAnimations().length')).toBe(0);
  });
});
