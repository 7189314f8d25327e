import type { Page } from 'playwright-core';

import type { RunningServer } from '../../server/createServer';
import type { DemoAccount } from '../../server/seed/demoAccounts';
import { DEMO_ALBUMS } from '../../server/seed/demoCatalogue';
import { registerNewListener } from '../../server/testing/testServer';
import { logInAs, waitForRoute } from '../appSteps';
import { check, journey } from '../journey';

const SYNC_MS = 45_000;
/** A demo album whose first song a listener may own while the album still offers the others. */
const ALBUM = DEMO_ALBUMS.find((album) => album.name === 'Erste Schritte');

/** Gives a listener one song, as an approved unlock request would. */
function grantSong(server: RunningServer, account: DemoAccount, songId: number): void {
  const user = server.db.prepare('SELECT id FROM users WHERE email = ?').get(account.email) as
    { id: number } | undefined;
  check(user !== undefined, `no user ${account.email}`);
  server.db
    .prepare('INSERT INTO owned_songs (user_id, song_id) VALUES (?, ?)')
    .run(user.id, songId);
}

/** Whether the song cache has written the song's cover into the browser's private file system. */
async function coverSaved(page: Page, songId: number): Promise<boolean> {
  return page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('velmoran_tracks');
      const file = await (await folder.getFileHandle(name)).getFile();
      return file.size > 0;
    } catch {
      return false;
    }
  }, `cover_${songId}.jpg`);
}

async function waitUntil(what: string, condition: () => Promise<boolean>, timeout: number) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`timed out waiting until ${what}`);
}

journey(
  'a catalogue album whose first song the device saved shows the saved cover',
  async ({ page, appUrl, server, screenshot }) => {
    check(ALBUM !== undefined, 'the demo album "Erste Schritte" is missing');
    const [firstSong] = ALBUM.songIds;
    check(firstSong !== undefined, 'the demo album has no songs');
    // A new listener who owns the album's first song only: the album stays in the catalogue.
    const listener = await registerNewListener(server);
    grantSong(server, listener, firstSong);

    await logInAs(page, appUrl, listener);
    await page.getByRole('tab', { name: 'Playlist' }).click();
    await waitForRoute(page, 'MyPlaylist');
    await page
      .getByTestId('offline-count')
      .getByText('1 von 1 Songs offline verfügbar')
      .waitFor({ timeout: SYNC_MS });
    await waitUntil('the cover is saved', () => coverSaved(page, firstSong), SYNC_MS);

    await page.getByRole('tab', { name: 'Musik' }).click();
    await waitForRoute(page, 'Musik');
    const row = page.getByRole('button', { name: `${ALBUM.name} (${ALBUM.songIds.length} Songs)` });
    await row.scrollIntoViewIfNeeded({ timeout: 15_000 });
    const picture = row.locator('img');
    await picture.waitFor({ timeout: 15_000 });
    // The saved file, read into an address the picture can load, and loaded.
    await waitUntil(
      'the cover has loaded or failed',
      () => picture.evaluate((img: HTMLImageElement) => img.complete),
      15_000,
    );
    const loaded = await picture.evaluate((img: HTMLImageElement) => ({
      src: img.src,
      width: img.naturalWidth,
    }));
    check(loaded.src.startsWith('blob:'), `the album shows ${loaded.src}, not the saved cover`);
    check(loaded.width > 0, `the album's cover ${loaded.src} did not load`);
    await screenshot('album with saved cover');
  },
);
