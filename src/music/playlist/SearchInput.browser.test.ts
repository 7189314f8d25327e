/** @jest-environment node */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../e2e/browser';
import { type ComponentHarness, startComponentHarness } from '../../../e2e/componentHarness';

/*
 * The search field's input in real Chromium: real key presses reach the text source, a text set at
 * the source reaches the field, and typing draws nothing through React.
 */

jest.setTimeout(60_000);

const HARNESS = `
  import { Profiler } from 'react';
  import { createRoot } from 'react-dom/client';
  // As in the app: sizes of text follow the root font size.
  import './src/shell/textScaling.web';
  import { SearchInput } from './src/music/playlist/SearchInput.web';

  let text = new URLSearchParams(location.search).get('text') ?? '';
  const listeners = new Set();
  window.texts = [];
  window.commits = 0;
  window.setText = (next) => {
    text = next;
    for (const listener of [...listeners]) listener();
  };
  const source = {
    subscribeSearch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSearchText: () => text,
    setSearchText: (next) => {
      window.texts.push(next);
      window.setText(next);
    },
  };
  createRoot(document.getElementById('root')).render(
    <Profiler id="input" onRender={() => (window.commits += 1)}>
      <div style={{ display: 'flex', width: 300 }}>
        <SearchInput source={source} label="Suche..." color="rgb(1, 2, 3)" placeholderColor="rgb(200, 100, 50)" />
      </div>
    </Profiler>,
  );
`;

let harness: ComponentHarness;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  harness = await startComponentHarness(HARNESS);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

async function open(query = '') {
  await page?.close();
  page = await browser.newPage();
  await page.goto(`${harness.url}${query}`);
  await page.getByLabel('Suche...').waitFor();
}

const read = <T>(name: string) => page.evaluate((key) => Reflect.get(window, key) as T, name);

describe('the search input in the browser', () => {
  it('hands each keystroke’s text to the source without drawing the input again', async () => {
    await open();
    const field = page.getByLabel('Suche...');
    await field.click();
    const mounted = await read<number>('commits');
    await page.keyboard.type('Straße');
    await page.keyboard.press('Backspace');
    expect(await read<string[]>('texts')).toEqual([
      'S',
      'St',
      'Str',
      'Stra',
      'Straß',
      'Straße',
      'Straß',
    ]);
    expect(await field.inputValue()).toBe('Straß');
    expect(await read<number>('commits')).toBe(mounted);
  });

  it('shows a text set at the source, and one the source held before it was drawn', async () => {
    await open('?text=Gece');
    const field = page.getByLabel('Suche...');
    expect(await field.inputValue()).toBe('Gece');
    await page.evaluate(() => (Reflect.get(window, 'setText') as (text: string) => void)(''));
    expect(await field.inputValue()).toBe('');
    // Typing goes on from the text the source set.
    await field.click();
    await page.keyboard.type('ay');
    expect(await read<string[]>('texts')).toEqual(['a', 'ay']);
  });

  it('is named by its label, coloured as asked, and grows with the reader’s text size', async () => {
    await open();
    const field = page.getByLabel('Suche...');
    expect(await field.getAttribute('placeholder')).toBe('Suche...');
    const look = () =>
      field.evaluate((input) => ({
        color: getComputedStyle(input).color,
        placeholder: getComputedStyle(input, '::placeholder').color,
        height: input.getBoundingClientRect().height,
        fits: input.scrollHeight <= input.clientHeight,
      }));
    const normal = await look();
    expect(normal).toMatchObject({ color: 'rgb(1, 2, 3)', placeholder: 'rgb(200, 100, 50)' });
    await field.fill('Große Schrift');
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    const large = await look();
    expect(large.height).toBeGreaterThan(normal.height + 15);
    expect(large.fits).toBe(true);
  });
});
