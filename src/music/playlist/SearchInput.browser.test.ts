/** @jest-environment node */
import type { Page } from 'playwright-core';

import { harnessInChromium } from '../../../e2e/harnessInChromium';

/*
 * The search field's input in real Chromium: real key presses reach the text source, a text set at
 * the source reaches the field, and typing draws nothing through React.
 */

jest.setTimeout(60_000);

/**
 * Page script that mounts the input under a Profiler with a source of its own. What the input
 * hands over through setSearchText is recorded in window.texts, while window.setText changes the
 * text without a record, as another part of the screen would. window.commits rises with each
 * commit React makes below the Profiler.
 */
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

const chromium = harnessInChromium(HARNESS);
let page: Page;

/**
 * Gives each test a fresh page, so texts and commits start over; the query can carry the text the
 * source holds before the first draw. Waiting for the label makes sure React has mounted the
 * input.
 */
async function open(query = '') {
  await page?.close();
  page = await chromium.browser.newPage();
  await page.goto(`${chromium.url}${query}`);
  await page.getByLabel('Suche...').waitFor();
}

/**
 * The few fields read from a trace entry; a layout entry names in endData the elements its layout
 * started from.
 */
interface TraceEvent {
  name: string;
  args?: { endData?: { layoutRoots?: { nodeName: string }[] } };
}

/**
 * Copies a global out of the page by its name. The type is the caller's word, as nothing checks it
 * at run time.
 */
const read = <T>(name: string) => page.evaluate((key) => Reflect.get(window, key) as T, name);

describe('the search input in the browser', () => {
  it('hands each keystroke’s text to the source without drawing the input again', async () => {
    await open();
    const field = page.getByLabel('Suche...');
    await field.click();
    // The commits of mounting are done by now, so any later rise would come from typing.
    const mounted = await read<number>('commits');
    await page.keyboard.type('Straße');
    await page.keyboard.press('Backspace');
    // Six letters and one Backspace make seven entries, each the whole text of the field and not
    // just the key pressed.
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
    // The source's listener writes the empty text into the field directly, with no input event, so
    // window.texts gains no entry.
    expect(await field.inputValue()).toBe('');
    // Typing goes on from the text the source set.
    await field.click();
    await page.keyboard.type('ay');
    // Had "Gece" come back with the first key, the entries would begin with "Gecea" or the like.
    expect(await read<string[]>('texts')).toEqual(['a', 'ay']);
  });

  it('has the browser lay out the field alone for a keystroke, not the page around it', async () => {
    await open();
    // Focus is set before tracing starts, so a layout caused by the click does not count as one of
    // the typing.
    await page.getByLabel('Suche...').click();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline',
      transferMode: 'ReturnAsStream',
    });
    await page.keyboard.type('Gece');
    // The listener is in place before Tracing.end is sent, so the completion event cannot slip by.
    // Its handler reads the trace stream piece by piece until eof and joins the pieces into one
    // JSON text.
    const ended = new Promise<string>((resolve) => {
      cdp.once('Tracing.tracingComplete', async ({ stream }) => {
        const chunks: string[] = [];
        for (let eof = false; !eof && stream;) {
          const read = await cdp.send('IO.read', { handle: stream });
          chunks.push(read.data);
          eof = read.eof;
        }
        resolve(chunks.join(''));
      });
    });
    await cdp.send('Tracing.end');
    const events = (JSON.parse(await ended) as { traceEvents: TraceEvent[] }).traceEvents;
    // Entries without endData name no roots and are left out. A node name may carry attributes
    // after the tag, so only its first word is compared.
    const roots = events
      .filter((event) => event.name === 'Layout' && event.args?.endData)
      .flatMap((event) => event.args?.endData?.layoutRoots ?? [])
      .map((root) => root.nodeName.split(' ')[0]);
    expect(roots.length).toBeGreaterThan(0);
    // Four keystrokes may give several layouts; as a set they shrink to one tag, and any root
    // outside the field would add another.
    expect(new Set(roots)).toEqual(new Set(['INPUT']));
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
    // Measured at the normal root size, as the height to compare the enlarged field with.
    const normal = await look();
    expect(normal).toMatchObject({ color: 'rgb(1, 2, 3)', placeholder: 'rgb(200, 100, 50)' });
    await field.fill('Große Schrift');
    await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
    const large = await look();
    // The height is 1.25em plus 20px. When the 15px text doubles along with the root size, from
    // 16px to 32px, it goes from 38.75 to 57.5, a gain of 18.75 and so above the 15 asked for.
    expect(large.height).toBeGreaterThan(normal.height + 15);
    expect(large.fits).toBe(true);
  });
});
