/*
 * Two journeys test the songs saved in the browser: one slows the downloads and watches the saved
 * count climb, the other waits until everything is saved and then makes the backend fail. Both
 * read the same count line on the playlist screen and compare it with the text for a complete
 * library. Server faults are set at the point where they should begin to matter: before the login
 * to slow the first sync, after the sync to prove that the cache is enough.
 */
import type { Page } from 'playwright-core';

import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { logInAs, songRow, waitForRoute } from '../appSteps';
import { check, journey } from '../journey';

/** The demo listener's five songs, all saved. */
const ALL_SAVED = '5 von 5 Songs offline verfügbar';
const SYNC_MS = 45_000;

/**
 * Returns on the route alone, without waiting for a song, so the caller decides whether to wait
 * for a row or for the count.
 */
async function openPlaylists(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Playlist' }).click();
  await waitForRoute(page, 'MyPlaylist');
}

/**
 * Asks for the count first because innerText would wait for a missing line until it timed out. An
 * empty text stands for "not shown yet".
 */
async function offlineCount(page: Page): Promise<string> {
  const line = page.getByTestId('offline-count');
  return (await line.count()) === 0 ? '' : (await line.innerText()).trim();
}

async function waitUntil(what: string, condition: () => Promise<boolean>, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting until ${what}`);
}

/** Remembers the last audio element told to play, so the journey can ask whether it plays. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      Reflect.set(window, '__lastAudio', this);
      return play.call(this);
    };
  });
}

/**
 * Stricter than asking for "not paused": the position must have left 0, so an element still
 * waiting for data does not count as playing.
 */
async function audioPlays(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const audio: unknown = Reflect.get(window, '__lastAudio');
    return audio instanceof HTMLMediaElement && !audio.paused && audio.currentTime > 0;
  });
}

journey(
  'the saved-offline count rises while the first sync downloads',
  async ({ page, appUrl, server, screenshot }) => {
    // About 400 KB/s for every song download together: a few seconds for the five songs.
    server.faults.throttle('/appsingle/*', 400_000, { method: 'GET' });
    await logInAs(page, appUrl, DEMO_LISTENER);
    await openPlaylists(page);
    await songRow(page, 'Morgenrot Velmoran').waitFor({ timeout: SYNC_MS });

    const seen: string[] = [];
    await waitUntil(
      'every song is saved',
      async () => {
        const text = await offlineCount(page);
        // Keeps a text only when it differs from the last one kept, so the list holds the steps of
        // the count and not one entry per poll.
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
        return text === ALL_SAVED;
      },
      SYNC_MS,
    );
    // "3 von 5 Songs offline verfügbar" becomes 3.
    const saved = seen.map((text) => Number(text.split(' ')[0]));
    // Two downloads may finish between two polls, so three distinct steps are enough and not every
    // number has to be seen.
    check(saved.length >= 3, `the count should rise step by step, saw ${JSON.stringify(seen)}`);
    check(saved[0] !== undefined && saved[0] < 5, `the list should show before the downloads end`);
    // The first entry has nothing before it; each later one must be greater than its neighbour, so
    // 1, 3, 5 passes and 1, 3, 2 fails.
    check(
      saved.every((n, i) => i === 0 || n > (saved[i - 1] ?? 0)),
      `the count should only rise, saw ${JSON.stringify(seen)}`,
    );
    await screenshot('all-saved');
  },
);

journey(
  'with every backend call failing while online, the saved songs are listed and one plays',
  async ({ page, appUrl, server, screenshot }) => {
    await watchAudio(page);
    await logInAs(page, appUrl, DEMO_LISTENER);
    await openPlaylists(page);
    // The backend may be cut off only after this, or songs still downloading would be missing for
    // good.
    await waitUntil(
      'every song is saved',
      async () => (await offlineCount(page)) === ALL_SAVED,
      SYNC_MS,
    );

    // The backend now fails every API call and every stream; the browser stays online.
    for (const path of ['/get/*', '/api/*', '/user/*', '/appsingle/*', '/uploads/*']) {
      server.faults.fail(path, 500);
    }
    // The reload drops what the app held in memory, so the list and the sound must come from what
    // the browser stored. The audio hook is installed again in the new document.
    await page.reload();
    await waitForRoute(page, 'Dashboard');
    // The home screen says that it could not load the user's data.
    const ok = page.getByRole('button', { name: 'OK' });
    await ok.waitFor({ timeout: 10_000 });
    await ok.click();
    await openPlaylists(page);
    await songRow(page, 'Stadtlichter Velmoran feat. Ana Lys').click();
    await waitUntil('a saved song plays', () => audioPlays(page));
    check((await offlineCount(page)) === ALL_SAVED, 'the saved songs should all be listed');
    check(
      (await page.getByText('Du hast noch keine Songs in deiner Playlist.').count()) === 0,
      'a failing backend must not show an empty library',
    );
    await screenshot('playing-from-the-cache');
  },
);
