/*
 * Journeys test gestures to the exact point, along with closing animations, window sizes, contrast
 * and layout. The gesture journeys pair a drag that just misses its threshold with one that just
 * meets it, and wait for the panel to rest in between, since drags start at fixed window
 * coordinates. To judge a closing animation, a recorder is started in the page before the gesture,
 * and its samples are checked once the element has gone. The recorder and the check share one
 * window property, so only one recording can run at a time.
 */
import type { Page } from 'playwright-core';

import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { DEMO_REELS } from '../../server/seed/demoVideos';
import { contrastRatio } from '../../src/shell/contrast';
import { THEME_NAMES } from '../../src/shell/themes';
import { logInAs, miniPlayerStrip, songRow, waitForRoute, waitForText } from '../appSteps';
import { check, journey } from '../journey';

/**
 * Gestures, closing motion, window sizes and colours as a finger, a window and an eye meet them:
 * drags go in 1-point steps through the web build's real responder.
 */

const SONGS_MS = 45_000;
/**
 * first() keeps Playwright from failing when several elements carry the id. It also means that
 * count() on the result is 0 or 1, however many there are.
 */
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/**
 * Tries every 100 ms until the deadline, then throws with the given description; an error from the
 * condition itself ends the wait at once.
 */
async function until(what: string, condition: () => Promise<boolean>, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting until ${what}`);
}

/**
 * Presses at (x, y), moves `dy` points vertically in 1-point steps and lets go. The last step comes
 * after a pause, so the release speed stays far below any speed threshold.
 */
async function drag(page: Page, x: number, y: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = Math.abs(dy);
  // With dy = -79 the pointer visits y - 1 down to y - 79 and is released exactly there, which is
  // what lets the journeys tell 79 from 80. The distance must be a whole number.
  for (let i = 1; i <= steps; i++) {
    if (i === steps) await page.waitForTimeout(80);
    await page.mouse.move(x, y + Math.sign(dy) * i);
  }
  await page.mouse.up();
}

/**
 * Null when the element has no visible box. For an element that is not in the document boundingBox
 * waits, so callers that expect it to vanish ask for the count first.
 */
async function top(page: Page, id: string): Promise<number | null> {
  return (await byTestId(page, id).boundingBox())?.y ?? null;
}

/** Records the top edge of `id` in every animation frame until it has been gone for 300 ms. */
async function sampleTopEdge(page: Page, id: string): Promise<void> {
  // A script text: the bundler of the journeys would wrap inner functions in its own helpers.
  await page.evaluate(`(() => {
    const samples = [];
    window.__edge = { samples, done: false };
    let goneSince = null;
    requestAnimationFrame(function frame(now) {
      const node = document.querySelector('[data-testid="${id}"]');
      if (node) {
        goneSince = null;
        samples.push(node.getBoundingClientRect().top);
      } else if (goneSince === null) {
        goneSince = now;
      }
      if (goneSince !== null && now - goneSince > 300) {
        window.__edge = { samples, done: true };
        return;
      }
      requestAnimationFrame(frame);
    });
  })()`);
}

/** The samples once the element has gone; fails when the edge ever moved back up. */
async function checkMovedOnlyDown(page: Page, what: string): Promise<number[]> {
  // The recorder sets "done" only after the element has been gone for a while, so the samples read
  // below are complete.
  await page.waitForFunction(() => {
    const edge: unknown = Reflect.get(window, '__edge');
    return typeof edge === 'object' && edge !== null && Reflect.get(edge, 'done') === true;
  });
  const samples = await page.evaluate(() => {
    const edge: unknown = Reflect.get(window, '__edge');
    const list: unknown = typeof edge === 'object' && edge !== null && Reflect.get(edge, 'samples');
    return Array.isArray(list) ? list.map(Number) : [];
  });
  // Where the edge stood when the recording began; the first frames show it at rest, before the
  // gesture.
  const start = samples[0] ?? 0;
  // Finds the first frame in which the edge has left its start by more than half a point. For
  // samples 0, 0, 3, 9 this is index 2.
  const moving = samples.findIndex((value) => Math.abs(value - start) > 0.5);
  // findIndex gives -1 when the edge stayed put and also when no frame was recorded, so both fail
  // here.
  check(moving >= 0, `${what}: the top edge never moved (${samples.length} frames)`);
  // Tops grow downwards, so each sample must be at least the one before it, with half a point
  // allowed for rounding: 299.6 after 300 passes, 299.4 fails. This catches a panel that springs
  // back up for a moment before it closes.
  for (let i = moving + 1; i < samples.length; i++) {
    check(
      samples[i]! >= samples[i - 1]! - 0.5,
      `${what}: the top edge jumped back from ${samples[i - 1]} to ${samples[i]} ` +
        `(frames ${JSON.stringify(samples.map(Math.round))})`,
    );
  }
  // Returned so that a caller can also judge how many frames the closing took.
  return samples;
}

async function openReel(page: Page, id: number) {
  await byTestId(page, `reel-cell-${id}`).click();
  await byTestId(page, 'reel-viewer').waitFor();
  // Visible is not enough: while the viewer slides, a drag at fixed coordinates would begin at
  // another place in it and the recorded edge would not start at rest.
  await until('the viewer has slid in', async () => (await top(page, 'reel-viewer')) === 0);
}

/**
 * An id without a demo reel gives an empty title, so callers should pass only ids from the demo
 * data.
 */
const reelTitle = (id: number) => DEMO_REELS.find((reel) => reel.id === id)?.title ?? '';

/**
 * Looks once without waiting. After a drag that should page it is polled with until; after one
 * that should not, it is asked once the spring has settled.
 */
async function showsReel(page: Page, id: number): Promise<boolean> {
  return (await page.getByText(reelTitle(id), { exact: true }).count()) > 0;
}

/**
 * After a drag that should not close `id`: its top edge once it has come to rest near `rest` (the
 * spring swings past it first, and takes longer on a busy machine), or where it stands when the
 * wait runs out; null once it is gone.
 */
async function springBack(page: Page, id: string, rest: number): Promise<number | null> {
  const deadline = Date.now() + 5000;
  let last: number | null = null;
  for (;;) {
    // Asked before the position on each round, because reading the position of a removed element
    // would wait for it to come back.
    if ((await byTestId(page, id).count()) === 0) return null;
    const at = await top(page, id);
    // Still means that two readings 100 ms apart differ by less than 0.01 point.
    const still = at !== null && last !== null && Math.abs(at - last) < 0.01;
    // Stillness alone could be the turning point of the swing, so the edge must also be within 1
    // point of its rest. At the deadline the last position is returned as it is, and the caller's
    // own check fails on it.
    if (Date.now() > deadline || (still && Math.abs(at - rest) < 1)) return at;
    last = at;
    await page.waitForTimeout(100);
  }
}

/** Waits for the spring after a drag that did nothing, then asks whether it stayed. */
async function settle(page: Page) {
  // A drag that should do nothing leaves no event to wait for, so a fixed time has to pass before
  // asking. Without it a page turn that started wrongly might not show yet.
  await page.waitForTimeout(700);
}

journey(
  'reels page and close at their thresholds counted from the touch-down point',
  async ({ page, appUrl }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    // Newest first: 104, 103, 102 …
    await byTestId(page, 'reel-cell-103').waitFor();
    // Reel 103 is opened because it has a neighbour on both sides: 102 comes after it and 104
    // before it.
    await openReel(page, 103);
    const x = 195;

    // One point short of the threshold, then exactly on it. The second drag starts from the place
    // the spring has returned to, so the two do not add up.
    await drag(page, x, 600, -79);
    await settle(page);
    check(await showsReel(page, 103), 'an upward drag of 79 points paged');
    await drag(page, x, 600, -80);
    await until('an upward drag of 80 points pages to the next reel', () => showsReel(page, 102));

    await drag(page, x, 300, 79);
    await settle(page);
    check(await showsReel(page, 102), 'a downward drag of 79 points paged');
    await drag(page, x, 300, 80);
    await until('a downward drag of 80 points pages back', () => showsReel(page, 103));

    // One point short of closing, this long drag must still act as an ordinary page back, from 103
    // to 104.
    await drag(page, x, 300, 219);
    await until('a downward drag of 219 points pages back', () => showsReel(page, 104));
    check((await byTestId(page, 'reel-viewer').count()) === 1, 'a drag of 219 points closed');

    // The recording has to start before the drag so that its first sample is the resting position;
    // it then runs by itself until the viewer has gone.
    await sampleTopEdge(page, 'reel-viewer');
    await drag(page, x, 300, 220);
    await byTestId(page, 'reel-viewer').waitFor({ state: 'detached', timeout: 5000 });
    await checkMovedOnlyDown(page, 'the reel viewer closed by a swipe');

    // Closed by its button: one slide down, then gone.
    await openReel(page, 104);
    await sampleTopEdge(page, 'reel-viewer');
    await byTestId(page, 'reel-close').click();
    await byTestId(page, 'reel-viewer').waitFor({ state: 'detached', timeout: 5000 });
    const frames = await checkMovedOnlyDown(page, 'the reel viewer closed by its button');
    // A single jump downwards would satisfy the check for direction, so a minimum number of frames
    // is asked for too.
    check(frames.length >= 5, `the close was not animated (${frames.length} frames)`);
  },
);

journey(
  'the comment sheet closes past 120 points from its body and from its handle',
  async ({ page, appUrl, screenshot }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    await byTestId(page, 'reel-cell-104').waitFor();
    await openReel(page, 104);
    const sheet = byTestId(page, 'comment-sheet');
    // Reused after each closing drag, so every round begins with the sheet at rest in the same
    // place.
    const open = async () => {
      await byTestId(page, 'reel-comments').click();
      await sheet.waitFor();
      await until('the sheet stands', async () => {
        const y = await top(page, 'comment-sheet');
        // The sheet's top rests a quarter down the 844-point window, at 211.
        return y !== null && Math.abs(y - 844 * 0.25) < 2;
      });
    };
    await open();
    await screenshot('sheet-open');
    const sheetTop = 844 * 0.25;
    // With the top at 211, the handle is pressed at 223 and the body at 511. Both must obey the
    // same threshold.
    const places = [
      ['handle', sheetTop + 12],
      ['body', sheetTop + 300],
    ] as const;
    for (const [where, y] of places) {
      // At 120 points exactly the sheet stays, and it takes 121 to close it. The reels and the
      // video panel below differ: they act on the threshold itself.
      await drag(page, 195, y, 120);
      const back = await springBack(page, 'comment-sheet', sheetTop);
      check(back !== null, `a drag of 120 points from the ${where} closed the sheet`);
      check(Math.abs(back - sheetTop) < 2, `the sheet did not spring back (${back})`);
      await drag(page, 195, y, 121);
      await sheet.waitFor({ state: 'detached', timeout: 3000 });
      // Leaves the sheet open for the next place and, after the last one, for the comment typed
      // below.
      await open();
    }

    // A long press by touch opens the report sheet; lifting the finger leaves it open.
    const comment = `Gemeldet per Finger ${Date.now()}`;
    await byTestId(page, 'sheet-input').fill(comment);
    await byTestId(page, 'sheet-send').click();
    // The text carries the current time, so the exact lookup below cannot hit a comment from an
    // earlier run.
    await waitForText(page, comment);
    const box = await page.getByText(comment, { exact: true }).first().boundingBox();
    check(box !== null, 'the new comment is not on screen');
    // page.mouse sends mouse events only; real touch events have to go through Chromium's
    // debugging protocol, with touch emulation switched on first.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(800);
    // A touchEnd lists the fingers still on the screen, so the list is empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Gives a sheet that closes wrongly on release the time to disappear before it is counted.
    await page.waitForTimeout(600);
    check(
      (await byTestId(page, 'comment-action-sheet').count()) === 1,
      'lifting the finger after the long press closed "Kommentar melden"',
    );
    await screenshot('report-sheet-by-touch');
    const report = await byTestId(page, 'comment-report').boundingBox();
    check(report !== null, 'no report button');
    const tap = { x: report.x + report.width / 2, y: report.y + report.height / 2 };
    // Start and end follow each other without a pause, so this is a tap and not a second long
    // press.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [tap] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await waitForText(page, 'Gemeldet ✓');
  },
);

journey('the video panel closes at 120 points and slides out once', async ({ page, appUrl }) => {
  await logInAs(page, appUrl, DEMO_LISTENER);
  await byTestId(page, 'tab-Video').click();
  // The row opens the panel from the list beneath it, so this can be called again only after the
  // previous panel has been detached.
  const openVideo = async () => {
    await byTestId(page, 'video-row-10').click();
    await byTestId(page, 'video-panel').waitFor();
    await until('the panel has slid in', async () => (await top(page, 'video-panel')) === 0);
  };
  await openVideo();
  // The header bar, above the scrolling part.
  await drag(page, 195, 26, 119);
  // Null would mean the panel has gone. Waiting for real rest matters here because the next
  // recording takes its first sample as the start.
  const back = await springBack(page, 'video-panel', 0);
  check(back !== null, 'a drag of 119 points closed');
  check(Math.abs(back) < 0.5, `the panel did not spring back (${back})`);

  // The drag of 120 points, one more than before, has to close the panel, and the recording shows
  // whether it left in one downward slide.
  await sampleTopEdge(page, 'video-panel');
  await drag(page, 195, 26, 120);
  await byTestId(page, 'video-panel').waitFor({ state: 'detached', timeout: 5000 });
  await checkMovedOnlyDown(page, 'the panel closed by a swipe');

  await openVideo();
  await sampleTopEdge(page, 'video-panel');
  await byTestId(page, 'panel-close').click();
  await byTestId(page, 'video-panel').waitFor({ state: 'detached', timeout: 5000 });
  await checkMovedOnlyDown(page, 'the panel closed by its button');
});

/** The full player's thumb centre and where it should stand, in window points. */
async function thumbPlace(page: Page, share: number) {
  const bar = await byTestId(page, 'seek-track').boundingBox();
  const dot = await byTestId(page, 'seek-thumb-dot').boundingBox();
  check(bar !== null && dot !== null, 'no seek bar');
  // The expected place is worked out from the current window. At 390 wide with a share of 0.5 the
  // fill is 0.5 * 0.8 * 390 = 156, so with the bar at x = 39 the centre belongs at 39 + 156 - 10 +
  // 9 = 194.
  const width = page.viewportSize()?.width ?? 0;
  // The fill counts the bar as 80 % of the window's width; the dot's left edge is 10 before it.
  return { at: dot.x + dot.width / 2, expected: bar.x + share * 0.8 * width - 10 + 9 };
}

/**
 * Measures how much of the player's height lies inside the window. With its top at 830 and its
 * bottom at 1674 in a window 844 high, 14 points show; one that is parked fully below gives 0, and
 * so does one that is not in the document.
 */
async function fullPlayerVisiblePart(page: Page): Promise<number> {
  return page.evaluate(() => {
    const node = document.querySelector('[data-testid="full-player"]');
    if (!node) return 0;
    const rect = node.getBoundingClientRect();
    return Math.max(0, Math.min(rect.bottom, window.innerHeight) - Math.max(rect.top, 0));
  });
}

journey(
  'the full player follows the window and closes 50 points below the touch-down',
  async ({ page, appUrl, screenshot }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    await page.getByRole('tab', { name: 'Playlist' }).click();
    await waitForRoute(page, 'MyPlaylist');
    const song = songRow(page, 'Morgenrot Velmoran');
    await song.waitFor({ state: 'visible', timeout: SONGS_MS });
    await song.click();
    const mini = byTestId(page, 'mini-player');
    await mini.waitFor({ timeout: 15_000 });

    // Needs the mini player on screen, since its strip is what opens the sheet; it returns once
    // the top edge is at 0.
    const openFull = async () => {
      await miniPlayerStrip(page, 'Morgenrot Velmoran').click();
      await until(
        'the full player has slid up',
        async () => (await top(page, 'full-player')) === 0,
      );
    };
    await openFull();
    // Paused so that the thumb stays where it is put; during playback it would wander away from
    // the share the later checks expect.
    await page.getByRole('button', { name: 'Pause', exact: true }).last().click();
    // The seek bar takes touches 44 points high, also where it is only 4 points tall.
    const area = await byTestId(page, 'seek-bar').boundingBox();
    check(area !== null && area.height >= 44, `the seek bar's touch area is ${area?.height} high`);
    const share = 0.5;
    const track = await byTestId(page, 'seek-track').boundingBox();
    check(track !== null, 'no seek track');
    // 20 points above the visible bar: inside the touch area only.
    await page.mouse.click(track.x + share * 0.8 * 390, track.y - 18);
    await until('the thumb stands at the touched place', async () => {
      const { at, expected } = await thumbPlace(page, share);
      return Math.abs(at - expected) <= 2;
    });

    // The wider window moves the expected place as well: the fill becomes 0.5 * 0.8 * 820 = 328. A
    // player that kept the old width would leave its thumb near 156.
    await page.setViewportSize({ width: 820, height: 1180 });
    await until('the thumb follows the wider window', async () => {
      const { at, expected } = await thumbPlace(page, share);
      return Math.abs(at - expected) <= 2;
    });
    await screenshot('full-player-tablet');

    // 50 points down springs back; 51 closes.
    await drag(page, 410, 300, 50);
    // Dragging exactly 50 points must leave the player open, so it has to come back to the top
    // before the 51-point drag starts.
    const back = await springBack(page, 'full-player', 0);
    check(
      back !== null && Math.abs(back) < 0.5,
      `a swipe of 50 points closed the full player (its top at ${back})`,
    );
    await drag(page, 410, 300, 51);
    await mini.waitFor({ timeout: 5000 });

    // Growing the window is the risky direction. A closed player parked 844 points down for the
    // small window would show 1180 - 844 = 336 points in the tall one.
    for (const size of [
      { width: 390, height: 844 },
      { width: 820, height: 1180 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      // The check that follows looks only once, so the page gets time to lay itself out anew.
      await page.waitForTimeout(400);
      const shown = await fullPlayerVisiblePart(page);
      check(
        shown === 0,
        `${shown} points of the closed full player show at ${size.width}×${size.height}`,
      );
    }
    await screenshot('closed-after-resizes');
    // The last size is the first one again, so the thumb must be back at half of the narrow bar,
    // having kept its share through closing and resizing.
    await openFull();
    const { at, expected } = await thumbPlace(page, share);
    check(Math.abs(at - expected) <= 2, `the thumb stands at ${at}, expected ${expected}`);
  },
);

journey(
  'the mini player in every theme, and the offline notice above it',
  async ({ page, appUrl, server, screenshot }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    await page.getByRole('tab', { name: 'Playlist' }).click();
    const song = songRow(page, 'Morgenrot Velmoran');
    await song.waitFor({ state: 'visible', timeout: SONGS_MS });
    // A song is started because the mini player appears only with one. It stays on screen over the
    // profile, where the themes are changed.
    await song.click();
    await byTestId(page, 'mini-player').waitFor({ timeout: 15_000 });
    await page.getByTestId('tab-Profil').click();
    await waitForRoute(page, 'Profil');

    for (const name of THEME_NAMES) {
      await page.getByTestId('theme-button').click();
      await page.getByRole('menuitem', { name, exact: true }).click();
      // The menu must be gone before the next round presses the theme button again; the short
      // pause after it lets colour transitions end, so the computed styles are final.
      await page.getByRole('menuitem', { name, exact: true }).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      const colours = await page.evaluate(() => {
        const strip = document.querySelector('[data-testid="mini-player"]');
        const button = document.querySelector('[data-testid="mini-play"]');
        const glyph = button?.querySelector('div[dir], div');
        return {
          strip: strip ? getComputedStyle(strip).backgroundColor : '',
          button: button ? getComputedStyle(button).backgroundColor : '',
          icon: glyph ? getComputedStyle(glyph).color : '',
        };
      });
      // A button without a fill of its own lets the strip show through, so the icon is then
      // measured against the strip's colour.
      const ground =
        colours.button === '' || colours.button === 'rgba(0, 0, 0, 0)'
          ? colours.strip
          : colours.button;
      const ratio = contrastRatio(colours.icon, ground);
      // The theme's name and both colours go into the message, since the loop stops at the first
      // theme that fails.
      check(
        ratio >= 3,
        `${name}: the play icon ${colours.icon} on ${ground} has a contrast of ${ratio.toFixed(2)}`,
      );
      await screenshot(`mini-player-${name}`);
    }

    // Offline: the site no longer answers; the notice stands above the mini player.
    await page.context().route(`${server.siteUrl}/**`, (route) => route.abort());
    await page.context().route(`${server.siteUrl}`, (route) => route.abort());
    const notice = byTestId(page, 'offline-notice');
    // The journey does nothing to bring the notice up. The app has to find out by itself that
    // requests fail, hence the long limit.
    await notice.waitFor({ timeout: 20_000 });
    const onTop = await page.evaluate(() => {
      const node = document.querySelector('[data-testid="offline-notice"]');
      if (!node) return false;
      const rect = node.getBoundingClientRect();
      // Playwright calls an element visible even when another one covers it. Asking what lies at
      // the notice's centre shows whether it is really on top.
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return hit !== null && node.contains(hit);
    });
    check(onTop, 'the offline notice is covered');
    await screenshot('offline-notice');
  },
);

journey(
  'the support amount is replaced by typing and its sign stays in its row',
  async ({ page, appUrl, screenshot }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    await page.getByRole('button', { name: 'Unterstütze Velmoran' }).click();
    const amount = page.getByLabel('Betrag in Euro');
    await amount.click();
    // Typed key by key, because fill would replace the old amount itself and prove nothing about
    // the field. If the click did not prepare the old value for replacement, the 5 would be added
    // to it.
    await page.keyboard.type('5');
    check((await amount.inputValue()) === '5', `typing 5 gave ${await amount.inputValue()}`);
    const euro = await byTestId(page, 'support-euro').boundingBox();
    const field = await amount.boundingBox();
    // The row is taken as the parent of the euro sign and measured in the page, in the same window
    // coordinates as the two boxes above.
    const row = await page.evaluate(() => {
      const sign = document.querySelector('[data-testid="support-euro"]');
      const rect = sign?.parentElement?.getBoundingClientRect();
      return rect ? { left: rect.left, right: rect.right } : null;
    });
    check(euro !== null && field !== null && row !== null, 'no amount row');
    // Half a point of leeway covers fractional layout widths. The sign may not stick out on the
    // right, nor the field on the left.
    check(
      euro.x + euro.width <= row.right + 0.5 && field.x >= row.left - 0.5,
      `the amount row spans ${row.left}…${row.right}, the field starts at ${field.x}, € ends at ${euro.x + euro.width}`,
    );
    // The sign has to begin where the field ends or further right; being inside the row alone
    // would still allow it to lie on top of the digits.
    check(euro.x >= field.x + field.width - 0.5, 'the € sign overlaps the field');
    await screenshot('support-amount');
  },
);

journey('a new playlist’s chip scrolls into view', async ({ page, appUrl, screenshot }) => {
  await logInAs(page, appUrl, DEMO_LISTENER);
  await page.getByRole('tab', { name: 'Playlist' }).click();
  await songRow(page, 'Morgenrot Velmoran').waitFor({ state: 'visible', timeout: SONGS_MS });
  // Each round adds a chip to the row, so the later ones can be seen only if the row scrolls to
  // them.
  for (const name of ['Sonntagmorgen Lieblingslieder', 'Abendrunde am Fluss', 'Neu dabei']) {
    await page.getByRole('button', { name: 'Playlist erstellen' }).click();
    const create = page.getByTestId('create-playlist-dialog');
    await create.getByLabel('Name der Playlist').fill(name);
    await create.getByRole('checkbox', { name: 'Velmoran – Morgenrot' }).click();
    await create.getByRole('button', { name: 'Playlist erstellen' }).click();
    // The dialog repeats the name of the button that opens it, so it has to be gone before the
    // next round looks that button up on the whole page.
    await create.waitFor({ state: 'hidden' });
    const chip = page.getByRole('tab', { name });
    // Being selected and being in view are tested apart, so the error tells which of the two did
    // not happen.
    await until(
      `"${name}" is active`,
      async () => (await chip.getAttribute('aria-selected')) === 'true',
    );
    await until(`the chip of "${name}" is in view`, async () => {
      const box = await chip.boundingBox();
      // The whole chip must fit into the 390-point window: one at x = 300 that is 120 wide ends at
      // 420 and is not in view yet. The check is polled because scrolling takes time.
      return box !== null && box.x >= 0 && box.x + box.width <= 390;
    });
  }
  await screenshot('new-playlist-chip');
});
