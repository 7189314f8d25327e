import type { BuildOptions } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './browser';
import { type ComponentHarness, startComponentHarness } from './componentHarness';

export interface HarnessInChromium {
  /** The harness page's address. */
  readonly url: string;
  readonly browser: Browser;
  /** A new page on the harness, once `ready` is there; the page opened before is closed. */
  open(ready: string): Promise<Page>;
}

function started<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('The harness and Chromium start before the tests');
  return value;
}

/**
 * For a test file: serves `source` as a component harness and starts Chromium before its tests,
 * and closes both after them.
 */
export function harnessInChromium(source: string, extra?: BuildOptions): HarnessInChromium {
  let harness: ComponentHarness | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    harness = await startComponentHarness(source, extra);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await harness?.close();
  });
  return {
    get url() {
      return started(harness).url;
    },
    get browser() {
      return started(browser);
    },
    async open(ready) {
      await page?.close();
      page = await started(browser).newPage();
      await page.goto(started(harness).url);
      await page.locator(ready).waitFor();
      return page;
    },
  };
}
