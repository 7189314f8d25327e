/*
 * Logs in using the keyboard after a single click, then filters the playlist and clears the filter
 * again. The login has to succeed first, because the search works on the songs of the demo
 * listener.
 */
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { waitForLoginScreen, waitForRoute } from '../appSteps';
import { check, journey } from '../journey';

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
    // Runs in the page and names the focused field by its placeholder; if nothing suitable has the
    // focus, the check prints "null" or "undefined".
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('placeholder'));
    check(focused === 'Passwort', `Enter in the first field focused "${String(focused)}"`);
    await page.keyboard.type(DEMO_LISTENER.password);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'Dashboard');

    await page.getByRole('tab', { name: 'Playlist' }).click();
    await waitForRoute(page, 'MyPlaylist');
    const morgenrot = page.getByRole('button', { name: 'Morgenrot, Velmoran' });
    // The first appearance may have to wait for downloads, hence the long limit; later waits for
    // this row rely on the loaded list.
    await morgenrot.waitFor({ state: 'visible', timeout: SONGS_MS });

    const search = page.getByPlaceholder('Suche...');
    await search.fill('strasse');
    await page.getByText('Leise Straßen', { exact: true }).first().waitFor({ state: 'visible' });
    // The hit alone would prove little, as it may be listed without a search as well. The other
    // row has to go.
    await morgenrot.waitFor({ state: 'detached' });
    await screenshot('search-strasse');

    await page.getByRole('button', { name: 'Suche löschen' }).click();
    await morgenrot.waitFor({ state: 'visible' });
    const left = await search.inputValue();
    check(left === '', `the search still holds "${left}" after the clear button`);
    // The count is taken without waiting, after the full list has come back.
    check(
      (await page.getByRole('button', { name: 'Suche löschen' }).count()) === 0,
      'the clear button stays on an empty search',
    );
  },
);
