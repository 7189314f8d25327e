import type { Page } from 'playwright-core';

import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { logInAs, songRow, waitForRoute } from '../appSteps';
import { check, journey } from '../journey';

/** Songs load through the song cache (downloads into the browser's file system) first. */
const SONGS_MS = 45_000;
/** Longer than the row's long press, so the row is lifted before the pointer moves. */
const HOLD_MS = 500;

/** The song rows' names ("title artist", as shown), top to bottom. */
async function rowNames(page: Page): Promise<string[]> {
  const names = await page
    .getByTestId('playlist-main')
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n instanceof HTMLElement ? n.innerText.replace(/\s+/g, ' ').trim() : '')),
    );
  return names.filter((name) => /Velmoran/.test(name) && !name.includes('–'));
}

async function waitForRowNames(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = await rowNames(page);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`rows ${JSON.stringify(seen)}, expected ${JSON.stringify(expected)}`);
}

/** Counts the audio elements told to play. */
async function countPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      Reflect.set(window, '__plays', Number(Reflect.get(window, '__plays') ?? 0) + 1);
      return play.call(this);
    };
  });
}

const plays = (page: Page): Promise<number> =>
  page.evaluate(() => Number(Reflect.get(window, '__plays') ?? 0));

/** Holds the row down, moves it `dy` points in small steps and lets go. */
async function holdAndMove(page: Page, name: string, dy: number): Promise<void> {
  const box = await songRow(page, name).boundingBox();
  check(box !== null, `the row "${name}" is not on screen`);
  // Left of the middle: the row's menu button stands at its right end.
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  const steps = Math.ceil(Math.abs(dy) / 4);
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

async function openPlaylists(page: Page, firstRow: string): Promise<void> {
  await page.getByRole('tab', { name: 'Playlist' }).click();
  await waitForRoute(page, 'MyPlaylist');
  await songRow(page, firstRow).waitFor({ state: 'visible', timeout: SONGS_MS });
}

journey(
  'the demo listener drags a song to a new place, and the order stays after a reload',
  async ({ page, appUrl, screenshot }) => {
    await countPlays(page);
    await logInAs(page, appUrl, DEMO_LISTENER);
    await openPlaylists(page, 'Morgenrot Velmoran');
    const before = await rowNames(page);
    check(before.length >= 4, `expected the demo songs, got ${JSON.stringify(before)}`);
    const [first, second, third, ...rest] = before as [string, string, string, ...string[]];
    const height = (await songRow(page, first).boundingBox())?.height ?? 0;
    check(height > 0, 'the first row has no height');

    // A long press lifts the first row; two rows further down it lands below the third.
    await holdAndMove(page, first, 2 * height + height / 2);
    const after = [second, third, first, ...rest];
    await waitForRowNames(page, after);
    // Letting go of a lifted row is no tap: the queue follows the new order, nothing plays.
    await page.getByTestId('mini-player').waitFor({ state: 'visible' });
    check((await plays(page)) === 0, 'dropping the row played a song');
    await screenshot('dragged');

    // While the search holds text the rows cannot be dragged: the same gesture leaves the order.
    const search = page.getByLabel('Suche...');
    await search.fill('Velmoran');
    await waitForRowNames(page, after);
    await holdAndMove(page, second, 2 * height + height / 2);
    await page.waitForTimeout(500);
    check(
      JSON.stringify(await rowNames(page)) === JSON.stringify(after),
      'a row was dragged while the search held text',
    );
    await page.getByTestId('playlist-search-clear').click();
    check((await search.inputValue()) === '', 'the search field was not cleared');

    // The order is the device's own: it is there again after the app starts anew.
    await page.reload();
    await waitForRoute(page, 'Dashboard');
    await openPlaylists(page, first);
    await waitForRowNames(page, after);
  },
);
