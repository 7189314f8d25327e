/*
 * Browser journeys take a listener through the music screens: playing and seeking, editing a
 * playlist, requesting songs, logging out, and streaming a song that could not be cached. Each one
 * logs in as the demo listener, moves by tab, and waits for a route, row or dialog before it acts
 * on it. Results are read back from the page by helpers that poll until a deadline and then throw.
 * Journeys that ask about sound must install the audio hook before the login, because it reaches
 * only documents loaded afterwards. The hook and its readers share one window property, which
 * lives as long as the document does.
 */
import type { Page } from 'playwright-core';

import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { registerNewListener } from '../../server/testing/testServer';
import {
  logInAs,
  miniPlayerStrip,
  songRow,
  typeLogin,
  waitForLoginScreen,
  waitForRoute,
  waitForText,
} from '../appSteps';
import { check, journey } from '../journey';

/** Songs load through the song cache (downloads into the browser's file system) first. */
const SONGS_MS = 45_000;

/** Remembers the last audio element that was told to play, so a journey can ask if it plays. */
async function watchAudio(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every document loaded from now on, so the
  // app never gets hold of the unwrapped play method. Called after the login it would miss the
  // document already open.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    // It has to be a function with its own "this", which is the element being played; an arrow
    // function would not receive it. The original's promise is handed back, so the app sees the
    // same success or rejection as without the hook.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      Reflect.set(window, '__lastAudio', this);
      return play.call(this);
    };
  });
}

/**
 * Null means that nothing has been told to play in this document. Callers compare with === false
 * or === true, so a missing element passes neither as playing nor as paused.
 */
async function audioPaused(page: Page): Promise<boolean | null> {
  return page.evaluate(() => {
    const audio: unknown = Reflect.get(window, '__lastAudio');
    return audio instanceof HTMLMediaElement ? audio.paused : null;
  });
}

/**
 * The route changes before the songs are there, so the wait for one known row is what makes the
 * list ready for clicks.
 */
async function openPlaylists(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Playlist' }).click();
  await waitForRoute(page, 'MyPlaylist');
  await songRow(page, 'Morgenrot Velmoran').waitFor({ state: 'visible', timeout: SONGS_MS });
}

/**
 * Returns as soon as the button is released and does not wait for whatever the press opens; the
 * caller's next locator does that.
 */
async function longPress(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true }).first();
  // A chip may stand beyond the right edge of its row.
  await target.scrollIntoViewIfNeeded();
  // Measured after the scroll, since scrolling shifts the coordinates. The raw mouse calls below
  // do no waiting or scrolling of their own, unlike a locator's click.
  const box = await target.boundingBox();
  check(box !== null, `"${text}" is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A dialog that is still fading out would take the press: wait until the target is on top.
  const element = await target.elementHandle();
  // Containment is tested both ways because the topmost element at the point may be a child of the
  // text's node or a wrapper around it. A dialog's backdrop is neither, so the wait goes on until
  // it has left the point.
  await page.waitForFunction(
    ({ node, px, py }) => {
      const hit = document.elementFromPoint(px, py);
      return node !== null && hit !== null && (node.contains(hit) || hit.contains(node));
    },
    { node: element, px: x, py: y },
  );
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The song rows' names ("title artist", as shown), top to bottom. */
async function rowLabels(page: Page): Promise<string[]> {
  // The label's inner line breaks become single spaces, so "Morgenrot", a line break and
  // "Velmoran" read "Morgenrot Velmoran".
  const names = await page
    .getByTestId('playlist-main')
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n instanceof HTMLElement ? n.innerText.replace(/\s+/g, ' ').trim() : '')),
    );
  // Other buttons in the list are dropped by their ending. So is a row with a featured artist,
  // such as "Stadtlichter Velmoran feat. Ana Lys", so expected lists can only hold songs whose
  // label ends in the artist's name.
  return names.filter((name) => name.endsWith(' Velmoran'));
}

/**
 * Compares the whole list as JSON, so a wrong order, a missing row and an extra row all keep it
 * waiting. After 10 seconds the error shows the last list read.
 */
async function waitForRows(page: Page, expected: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = await rowLabels(page);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`rows ${JSON.stringify(seen)}, expected ${JSON.stringify(expected)}`);
}

/**
 * "1:05" gives 1 * 60 + 5 = 65, and an empty text gives 0. Text that is no number gives NaN, which
 * fails every comparison the callers make.
 */
function seconds(text: string): number {
  const [m, s] = text.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
}

/**
 * "0:07 / 3:20" gives [7, 200]; if the separator is missing, the total is 0.
 */
async function timeText(page: Page, testId: string): Promise<[number, number]> {
  const text = (await page.getByTestId(testId).innerText()).trim();
  const [elapsed, total] = text.split(' / ');
  return [seconds(elapsed ?? ''), seconds(total ?? '')];
}

/**
 * Polls from the test process, not in the page. An error thrown by the condition ends the wait at
 * once, and the deadline is looked at only between two tries, so a slow condition can run past it.
 */
async function waitUntil(
  what: string,
  condition: () => Promise<boolean>,
  timeout = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`timed out waiting until ${what}`);
}

journey(
  'the demo listener plays a song and drives the full player',
  async ({ page, appUrl, screenshot }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    await openPlaylists(page);
    await songRow(page, 'Stadtlichter Velmoran feat. Ana Lys').click();

    const mini = page.getByTestId('mini-player');
    await mini.getByText('Stadtlichter', { exact: true }).waitFor({ timeout: 15_000 });
    // A title alone would also show for a song that is stuck; an elapsed time of at least one
    // second needs playback to move.
    await waitUntil(
      'the mini player counts up',
      async () => (await timeText(page, 'mini-time'))[0] >= 1,
    );
    await screenshot('mini-player');

    await miniPlayerStrip(page, 'Stadtlichter Velmoran feat. Ana Lys').click();
    const full = page.getByTestId('full-player');
    // The sheet counts as visible while it is still sliding. The seek click below uses window
    // coordinates, so its top has to be within 2 points of the window's first.
    await waitUntil('the full player has slid up', async () => {
      const box = await full.boundingBox();
      return box !== null && Math.abs(box.y) < 2;
    });
    check((await mini.count()) === 0, 'the mini player should hide behind the full player');

    // Tapping three quarters along the bar seeks there (the bar counts as 80 % of the width).
    const [, total] = await timeText(page, 'full-time');
    // A missing length reads as 0, and then the seek test below would pass at position 0 without
    // any seek, since |0 - 0.75 * 0| is within 2.
    check(total > 4, `the song's length should be known, got ${total} s`);
    const bar = await page.getByTestId('seek-bar').boundingBox();
    check(bar !== null, 'no progress bar');
    const viewport = page.viewportSize();
    check(viewport !== null, 'no viewport');
    // In a window 390 wide the length is 312, so the click lands 0.75 * 312 = 234 points right of
    // the bar's left edge.
    const length = 0.8 * viewport.width;
    await page.mouse.click(bar.x + 0.75 * length, bar.y + bar.height / 2);
    // The 2 seconds of leeway cover the display in whole seconds and a song that plays on while
    // this polls.
    await waitUntil('the position jumps to three quarters', async () => {
      const [elapsed] = await timeText(page, 'full-time');
      return Math.abs(elapsed - 0.75 * total) <= 2;
    });
    await screenshot('full-player-seeked');

    const shuffle = page.getByRole('switch', { name: 'Zufallswiedergabe' });
    await shuffle.click();
    await waitUntil(
      'shuffle is on',
      async () => (await shuffle.getAttribute('aria-checked')) === 'true',
    );

    // The order is part of the test: each tap must bring up exactly the next icon. Waiting for it
    // before the next tap keeps two taps from running into one another.
    for (const next of ['all', 'one', 'off']) {
      await page.getByTestId('repeat-button').click();
      await page.getByTestId(`repeat-icon-${next}`).waitFor();
    }

    // A swipe down of more than 50 points closes the sheet.
    const panel = await full.boundingBox();
    check(panel !== null, 'no full player');
    const x = panel.x + panel.width / 2;
    const y = panel.y + panel.height * 0.25;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight moves of 15 points make 120, well over the 50 needed, and arrive as a drag rather than
    // one jump.
    for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + step * 15);
    await page.mouse.up();
    // The mini player was checked to be absent while the sheet was up, so its return shows that
    // the sheet closed.
    await mini.waitFor({ state: 'visible', timeout: 5_000 });
    await screenshot('closed-by-swipe');
  },
);

// The steps build on each other: the playlist made here is renamed, reordered, emptied down to one
// song and deleted, so a failure early on leaves nothing for the rest to work with.
journey(
  'the demo listener builds, reorders and deletes a playlist',
  async ({ page, appUrl, screenshot }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    await openPlaylists(page);

    await page.getByRole('button', { name: 'Playlist erstellen' }).click();
    const create = page.getByTestId('create-playlist-dialog');
    await create.getByLabel('Name der Playlist').fill('Roadtrip');
    // The labels in this dialog put an en dash between artist and title; the catalogue's labels
    // use a plain hyphen.
    await create.getByRole('checkbox', { name: 'Velmoran – Morgenrot' }).click();
    await create.getByRole('checkbox', { name: 'Velmoran – Sonnenzug' }).click();
    // Looked up inside the dialog, because the button that opened it has the same name.
    await create.getByRole('button', { name: 'Playlist erstellen' }).click();
    await create.waitFor({ state: 'hidden' });
    const chip = page.getByRole('tab', { name: 'Roadtrip' });
    await waitUntil(
      'the new playlist is active',
      async () => (await chip.getAttribute('aria-selected')) === 'true',
    );
    await waitForRows(page, ['Morgenrot Velmoran', 'Sonnenzug Velmoran']);

    await longPress(page, 'Roadtrip');
    await page
      .getByTestId('playlist-options-dialog')
      .getByRole('button', { name: 'Umbenennen' })
      .click();
    const field = page.getByLabel('Playlist umbenennen');
    await field.fill('Sommer');
    // The menu entry clicked before has this name too, so last() takes the button that comes
    // latest in the document.
    await page.getByRole('button', { name: 'Umbenennen' }).last().click();
    await page.getByRole('tab', { name: 'Sommer' }).waitFor();

    // The number belongs to the song, not to its place: the playlist has only two rows, and moving
    // 4 up brings Sonnenzug to the top.
    await page.getByTestId('song-menu-4').click();
    await page
      .getByTestId('song-menu')
      .getByRole('button', { name: 'Nach oben verschieben' })
      .click();
    await waitForRows(page, ['Sonnenzug Velmoran', 'Morgenrot Velmoran']);

    // Number 1 is Morgenrot, which stands second by now; removing it leaves Sonnenzug alone.
    await page.getByTestId('song-menu-1').click();
    await page.getByRole('button', { name: 'Aus Playlist entfernen' }).click();
    await waitForRows(page, ['Sonnenzug Velmoran']);
    await screenshot('playlist-edited');

    await longPress(page, 'Sommer');
    await page
      .getByTestId('playlist-options-dialog')
      .getByRole('button', { name: 'Löschen' })
      .click();
    // The question names the playlist on a line of its own.
    await waitForText(page, '„Sommer“ Möchtest du diese Playlist wirklich löschen?');
    await page.getByRole('button', { name: 'Löschen' }).last().click();
    // Waits for the chip to leave the document, which a chip that is merely hidden would not
    // satisfy.
    await page.getByRole('tab', { name: 'Sommer' }).waitFor({ state: 'detached' });
    const all = page.getByRole('tab', { name: 'Alle Songs' });
    await waitUntil(
      '"all" is active again',
      async () => (await all.getAttribute('aria-selected')) === 'true',
    );
    await screenshot('playlist-deleted');
  },
);

journey(
  'the demo listener asks for two songs in the catalogue',
  async ({ page, appUrl, screenshot }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    await page.getByRole('tab', { name: 'Musik' }).click();
    await waitForRoute(page, 'Musik');
    await page.getByRole('button', { name: 'Velmoran - Papierflieger' }).click();

    const dialog = page.getByTestId('request-dialog');
    // The song whose button opened the dialog is ticked here as well. The text awaited below
    // counts two songs, so opening the dialog does not tick it; if it did, this click would untick
    // it.
    await dialog.getByRole('checkbox', { name: 'Velmoran - Papierflieger' }).click();
    await dialog.getByRole('checkbox', { name: 'Velmoran - Nachtfahrt' }).click();
    // The escape is a narrow no-break space, which could not be told from a plain space if it were
    // typed into the text.
    await waitForText(page, 'Du möchtest 2 Songs freischalten. Preis: 2.99\u202f€ insgesamt.');
    await dialog.getByLabel('Optionaler Hinweis oder Nachricht').fill('Für die Fahrt ans Meer');
    await screenshot('request');
    await dialog.getByRole('button', { name: 'Anfrage senden' }).click();
    await waitForText(
      page,
      'Vielen Dank! Deine Anfrage wurde erfolgreich gesendet. Wir melden uns persönlich bei dir.',
    );
    // The request dialog fades out under the thanks; the picture and audit are of what stays.
    await dialog.waitFor({ state: 'detached' });
    await screenshot('thanks');
  },
);

journey('logging out while a song plays pauses it', async ({ page, appUrl, screenshot }) => {
  await watchAudio(page);
  await logInAs(page, appUrl, DEMO_LISTENER);
  await openPlaylists(page);
  await songRow(page, 'Morgenrot Velmoran').click();
  await waitUntil('the song plays', async () => (await audioPaused(page)) === false);

  await page.getByRole('tab', { name: 'Home' }).click();
  await waitForRoute(page, 'Dashboard');
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await waitForLoginScreen(page);
  // Asks the same element as before the logout. This works only while the document stays loaded:
  // after a reload the remembered element would be gone, the answer null, and the wait would time
  // out.
  await waitUntil('the song is paused', async () => (await audioPaused(page)) === true);
  check((await page.getByTestId('mini-player').count()) === 0, 'the mini player is still shown');
  await screenshot('logged-out');
});

journey(
  'after a logout a second listener sees and hears nothing of the first',
  async ({ page, appUrl, server, screenshot }) => {
    await watchAudio(page);
    await logInAs(page, appUrl, DEMO_LISTENER);
    await openPlaylists(page);
    await songRow(page, 'Morgenrot Velmoran').click();
    await waitUntil('the song plays', async () => (await audioPaused(page)) === false);
    // The first listener's title must really have been on screen, or its absence later would prove
    // nothing.
    await page.getByTestId('mini-player').getByText('Morgenrot', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    await waitForRoute(page, 'Dashboard');
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await waitForLoginScreen(page);

    // The second account logs in on the same page without a reload, so anything the app still held
    // in memory from the first listener would show up below.
    const newcomer = await registerNewListener(server);
    await typeLogin(page, newcomer.email, newcomer.password);
    await waitForRoute(page, 'Dashboard');
    await page.getByRole('tab', { name: 'Playlist' }).click();
    await waitForRoute(page, 'MyPlaylist');
    // The checks that follow look once and do not wait. They need the second listener's list to
    // have settled, and the empty notice is the sign for that.
    await page.getByTestId('playlist-empty').waitFor({ timeout: SONGS_MS });
    await screenshot('second-listener');

    check((await page.getByTestId('mini-player').count()) === 0, 'the mini player is still shown');
    // Exact: the home screen under this one lists a reel named "Morgenrot a cappella".
    check(
      (await page.getByText('Morgenrot', { exact: true }).count()) === 0,
      'a song of the first listener shows',
    );
    // The src attribute is read rather than currentSrc, which can keep the last address after the
    // attribute has been removed.
    const audio = await page.evaluate(() => {
      const element: unknown = Reflect.get(window, '__lastAudio');
      return element instanceof HTMLMediaElement
        ? { paused: element.paused, src: element.getAttribute('src') }
        : null;
    });
    check(
      audio !== null && audio.paused && audio.src === null,
      `the audio element ${JSON.stringify(audio)}`,
    );
    // Gives null both when the browser has no media session and when no metadata is set, so either
    // counts as nothing shown.
    const session = await page.evaluate(() => navigator.mediaSession?.metadata?.title ?? null);
    check(session === null, `the media session still shows "${String(session)}"`);
  },
);

journey(
  'a song that is not cached plays streamed by its signed address',
  async ({ page, appUrl, server, screenshot }) => {
    await watchAudio(page);
    // The download of this one song breaks, so the song cache leaves it to be streamed. Not the
    // first song: the player loads that one ahead, which would take the fault.
    server.faults.fail('/appsingle/stadtlichter', 500, { method: 'GET', times: 1 });
    await logInAs(page, appUrl, DEMO_LISTENER);
    await openPlaylists(page);
    // The song is listed before its download; play it once the download has been refused.
    await waitUntil('the download is refused', async () => server.faults.list().length === 0);
    // The fault was set for one request and is used up by now, so the request for the stream gets
    // through.
    await songRow(page, 'Stadtlichter Velmoran feat. Ana Lys').click();
    await waitUntil('the song plays', async () => (await audioPaused(page)) === false);
    // currentSrc is the address the element really chose. A song played from the cache would have
    // another one and fail the pattern below.
    const played = await page.evaluate(() => {
      const audio: unknown = Reflect.get(window, '__lastAudio');
      return audio instanceof HTMLMediaElement ? { src: audio.currentSrc } : null;
    });
    check(played !== null, 'no audio element played');
    check(
      /\/appsingle\/stadtlichter\?u=\d+&exp=\d+&sig=/.test(played.src),
      `the song did not play from its signed stream address: ${played.src}`,
    );
    // An element told to play counts as not paused even before sound data arrives; a position past
    // half a second shows that the stream delivers.
    await waitUntil('the stream advances', async () =>
      page.evaluate(() => {
        const audio: unknown = Reflect.get(window, '__lastAudio');
        return audio instanceof HTMLMediaElement && audio.currentTime > 0.5;
      }),
    );
    await screenshot('streamed');
  },
);
