/** Details a listener meets in the first minutes: keyboard, search, video poster, share. */

import type { Page } from 'playwright-core';

import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { DEMO_LIBRARY_VIDEOS } from '../../server/seed/demoVideos';
import { logInAs, songRow, waitForLoginScreen, waitForRoute, waitForText } from '../appSteps';
import { check, journey } from '../journey';

/**
 * first() keeps Playwright from rejecting the locator when several elements carry the same test
 * id.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** Songs load through the song cache (downloads into the browser's file system) first. */
const SONGS_MS = 45_000;

journey(
  'the return key logs in, and the playlist search finds "Straße" for "strasse"',
  async ({ page, appUrl, screenshot }) => {
    await page.goto(appUrl);
    await waitForLoginScreen(page);

    // Only the keyboard: Enter in the first field moves on to the password, Enter there logs in.
    const identifier = page.getByPlaceholder('E-Mail oder Benutzername');
    await identifier.click();
    await page.keyboard.type(DEMO_LISTENER.email);
    await page.keyboard.press('Enter');
    // The placeholder serves to identify the focused field, since it is read from whichever
    // element has the focus.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('placeholder'));
    check(focused === 'Passwort', `Enter in the first field focused "${String(focused)}"`);
    await page.keyboard.type(DEMO_LISTENER.password);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'Dashboard');

    await page.getByRole('tab', { name: 'Playlist' }).click();
    await waitForRoute(page, 'MyPlaylist');
    const morgenrot = songRow(page, 'Morgenrot Velmoran');
    // Only this wait gets the long limit. Once the row has appeared the songs are loaded, and the
    // later waits use the default.
    await morgenrot.waitFor({ state: 'visible', timeout: SONGS_MS });

    const search = page.getByPlaceholder('Suche...');
    await search.fill('strasse');
    await page.getByText('Leise Straßen', { exact: true }).first().waitFor({ state: 'visible' });
    // "Leise Straßen" may have been visible before the search too, so only the disappearance of a
    // row that does not match proves that the list was filtered.
    await morgenrot.waitFor({ state: 'detached' });
    await screenshot('search-strasse');

    await page.getByRole('button', { name: 'Suche löschen' }).click();
    await morgenrot.waitFor({ state: 'visible' });
    const left = await search.inputValue();
    check(left === '', `the search still holds "${left}" after the clear button`);
    // count() answers at once, which is enough here because the returned row has already shown
    // that the cleared search took effect.
    check(
      (await page.getByRole('button', { name: 'Suche löschen' }).count()) === 0,
      'the clear button stays on an empty search',
    );

    // Keys as fast as the keyboard sends them: the rows follow later, but no key is lost.
    await search.click();
    // Unlike fill, which sets the whole value in one go, this sends a key event for every
    // character. A field that is redrawn with an older value between two keys would lose letters.
    await page.keyboard.type('leise str');
    await page.getByText('Leise Straßen', { exact: true }).first().waitFor({ state: 'visible' });
    await morgenrot.waitFor({ state: 'detached' });
    const typed = await search.inputValue();
    check(typed === 'leise str', `fast typing left "${typed}" in the search`);
  },
);

journey(
  'the video panel shows the picture until its player reports, and share without a sheet copies with a notice',
  async ({ page, appUrl, screenshot }) => {
    const video = DEMO_LIBRARY_VIDEOS.find((v) => v.thumbFilename === 'sternenstaub.png');
    check(video !== undefined, 'the demo data lacks the video with sternenstaub.png');
    // Hold the player page back a moment, so the time before its player reports can be seen.
    await page.route('**/embed/vimeo/**', async (route) => {
      // The route is in place before the video is opened, so the 1.5 seconds fall into the time in
      // which the poster has to be visible.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Reading the clipboard back at the end needs this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await logInAs(page, appUrl, DEMO_LISTENER);
    await byTestId(page, 'tab-Video').click();
    await byTestId(page, `video-row-${video.id}`).click();

    const poster = byTestId(page, 'panel-poster');
    await poster.waitFor({ state: 'visible' });
    const picture = await byTestId(page, 'panel-poster-image')
      .locator('img')
      .first()
      .getAttribute('src');
    // Only the file name is compared, so the rest of the address may vary. A missing src gives
    // undefined and fails the check too.
    check(picture?.includes('sternenstaub.png') === true, `the poster shows "${String(picture)}"`);
    await screenshot('poster');
    // The limit of 15 seconds includes the 1.5 seconds the player page was held back.
    await poster.waitFor({ state: 'detached', timeout: 15_000 });

    // Asked inside the page, because it depends on the browser that runs the journey. With a share
    // sheet, the click below would not have to reach the clipboard.
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
    check(!hasShareSheet, 'this browser has a share sheet; the copy path cannot be shown here');
    await byTestId(page, 'panel-share').click();
    await waitForText(page, 'In die Zwischenablage kopiert');
    await screenshot('copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the beginning of the copied text is fixed; what follows the title is left open.
    check(copied.startsWith(`🎬 ${video.title}`), `the clipboard holds "${copied}"`);
    // The notice has to leave the document by itself within five seconds, without another click.
    await byTestId(page, 'share-copied').waitFor({ state: 'detached', timeout: 5000 });
  },
);
