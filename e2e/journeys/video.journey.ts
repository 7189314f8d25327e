/*
 * Drives the running app through a browser page and checks the outcome on two sides: what the page
 * shows, and what the server has stored, read straight from its database. Playback is judged by
 * the text of the time label, which the helpers poll until it fits or a deadline passes. Likes and
 * play reports are compared with a count taken before the action, so rows that were there already
 * do not matter. The steps within a journey build on one another: the resume check needs the
 * earlier seek, and the final report check needs the two reels shown before it.
 */
import type { Locator, Page } from 'playwright-core';

import type { RunningServer } from '../../server/createServer';
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { DEMO_LIBRARY_VIDEOS, DEMO_REELS } from '../../server/seed/demoVideos';
import { playReports } from '../../server/store/playReports';
import { logInAs, waitForText } from '../appSteps';
import { check, journey } from '../journey';

/** The video library with its player panel, and the reels feed of the dashboard. */

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** Seconds shown first in a time label such as "00:23 / 00:31" or "0:04 / 1:15". */
function shownSeconds(label: string): number {
  // "1:15" becomes 1, then 1 * 60 + 15 = 75. An empty label counts as 0, and text that is no
  // number gives NaN, which fails every comparison, so a waiting caller goes on polling.
  const [first = ''] = label.split(' / ');
  return first
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

async function timeLabel(page: Page): Promise<string> {
  return (await byTestId(page, 'panel-time').innerText()).trim();
}

/**
 * Returns the label that passed the test. The last label read is kept outside the loop so that the
 * error can quote it. Reading the label waits for the element under Playwright's own timeout,
 * which this deadline does not cut short.
 */
async function waitForLabel(page: Page, test: (label: string) => boolean, what: string) {
  const deadline = Date.now() + 15_000;
  let label = '';
  while (Date.now() < deadline) {
    label = await timeLabel(page);
    if (test(label)) return label;
    await page.waitForTimeout(150);
  }
  throw new Error(`${what}: the time label still shows "${label}"`);
}

/** A click on an empty spot of the video box: it shows the controls, or keeps them. */
async function showControls(page: Page) {
  const box = await byTestId(page, 'panel-video-box').boundingBox();
  // Playwright gives null for an element that is not visible, so this must come before the
  // coordinates are used.
  check(box !== null, 'no video box');
  await page.mouse.click(box.x + 70, box.y + 50);
  await byTestId(page, 'panel-play').waitFor({ state: 'visible' });
}

async function openLibraryVideo(page: Page, id: number) {
  await byTestId(page, `video-row-${id}`).click();
  // Attached means only that the embedded player is in the DOM. It may still be loading, so
  // callers go on to wait for the spinner or the time label.
  await byTestId(page, 'panel-webview').waitFor({ state: 'attached' });
}

/**
 * Queries the store afresh on each call, which is what lets the loop below see new reports.
 */
const videoReports = (server: RunningServer) =>
  playReports(server.db).filter((report) => report.type === 'video');

async function waitForReports(server: RunningServer, count: number, page: Page) {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline && videoReports(server).length < count) {
    await page.waitForTimeout(100);
  }
  // The loop ends as soon as the count is reached or passed, but this asks for equality: with 2
  // expected and 3 found, the wait stops at once and the check fails.
  check(
    videoReports(server).length === count,
    `expected ${count} video play reports, found ${videoReports(server).length}`,
  );
}

function likeCount(server: RunningServer, videoId: number): number {
  const row = server.db
    .prepare('SELECT COUNT(*) AS n FROM video_likes WHERE video_id = ?')
    .get(videoId);
  return Number(row?.['n'] ?? 0);
}

async function waitForLikes(server: RunningServer, videoId: number, count: number, page: Page) {
  const deadline = Date.now() + 5000;
  // Polls while the number differs in either direction, so a count that is briefly too high may
  // still settle within the 5 seconds.
  while (Date.now() < deadline && likeCount(server, videoId) !== count) {
    await page.waitForTimeout(100);
  }
  check(likeCount(server, videoId) === count, `video ${videoId} has not ${count} likes`);
}

async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  check(box !== null, 'nothing to press');
  // Raw mouse moves do not scroll, so the target must already be in view. The button then stays
  // down for 800 ms to count as a long press.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

journey(
  'a library video plays and pauses from the overlay, seeks, resumes, is liked and commented',
  async ({ page, appUrl, server, screenshot }) => {
    const video = DEMO_LIBRARY_VIDEOS.find((candidate) => candidate.id === 10);
    check(video !== undefined, 'the demo data lacks video 10');
    // A length of 31 seconds gives "00:31". The minutes are fixed, so this holds for videos
    // shorter than a minute.
    const lengthText = `00:${String(video.durationSeconds).padStart(2, '0')}`;

    await logInAs(page, appUrl, DEMO_LISTENER);
    await byTestId(page, 'tab-Video').click();
    await byTestId(page, `video-row-${video.id}`).waitFor();
    await screenshot('library');

    await openLibraryVideo(page, video.id);
    // The spinner may come and go before a check sees it (the video screen's test holds the
    // player back to see it); here what counts is that it goes.
    await byTestId(page, 'panel-spinner').waitFor({ state: 'detached', timeout: 15_000 });
    // "loaded" brings the length.
    await waitForLabel(page, (label) => label.endsWith(lengthText), 'no length after loading');

    await showControls(page);
    await byTestId(page, 'panel-play').click();
    await waitForLabel(page, (label) => shownSeconds(label) >= 1, 'the video does not play');
    await screenshot('playing');

    // The controls may have hidden themselves while the video played, so they are brought back
    // before the button is pressed again.
    await showControls(page);
    await byTestId(page, 'panel-play').click();
    // The pause reaches the embedded player a moment later, later still on a busy machine: the
    // time must come to stand within a few seconds, and then stand for over a second.
    const deadline = Date.now() + 6000;
    // The two start values differ so that the loop runs at least once. Each turn takes two
    // readings 1.2 seconds apart, a gap in which a playing video moves its label on by at least a
    // second.
    let [before, after] = ['', ' '];
    while (before !== after && Date.now() < deadline) {
      before = await timeLabel(page);
      await page.waitForTimeout(1200);
      after = await timeLabel(page);
    }
    check(before === after, `the video plays on after pausing (${before}, then ${after})`);

    await showControls(page);
    const bar = await byTestId(page, 'panel-seekbar').boundingBox();
    check(bar !== null, 'no seek bar');
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    // A 31-second video gives 31 * 0.75 = 23.25, shown as 23. The exact comparison below works
    // because the video is paused and the label stays where the tap put it.
    const target = Math.floor(video.durationSeconds * 0.75);
    await waitForLabel(page, (label) => shownSeconds(label) === target, 'the tap did not seek');
    await screenshot('seeked');

    await byTestId(page, 'panel-close').click();
    // Without this wait, the old player could satisfy the attached check when the video is
    // reopened.
    await byTestId(page, 'panel-webview').waitFor({ state: 'detached' });
    await openLibraryVideo(page, video.id);
    // At least the target, not exactly it: the reopened video may already have played on.
    await waitForLabel(
      page,
      (label) => shownSeconds(label) >= target,
      'the reopened video did not resume',
    );

    const likesBefore = likeCount(server, video.id);
    await byTestId(page, 'panel-like').click();
    // The click toggles, so this relies on the listener not having liked the video before.
    await page.locator('[data-testid="panel-like"][aria-checked="true"]').waitFor();
    await waitForLikes(server, video.id, likesBefore + 1, page);

    // The timestamp makes the text unique, so the wait below cannot be met by a comment from an
    // earlier run.
    const comment = `Schönes Video ${Date.now()}`;
    await byTestId(page, 'panel-comment-input').fill(`  ${comment}  `);
    await byTestId(page, 'panel-comment-send').click();
    await waitForText(page, comment);
    await screenshot('commented');
  },
);

journey(
  'reels open, page by dragging, like by double tap, take comments and reports, and report every play',
  async ({ page, appUrl, server, screenshot }) => {
    // The feed runs newest first, so the reel after 104 is 103.
    const first = DEMO_REELS.find((reel) => reel.id === 104);
    const second = DEMO_REELS.find((reel) => reel.id === 103);
    check(first !== undefined && second !== undefined, 'the demo data lacks reels 104 and 103');

    await logInAs(page, appUrl, DEMO_LISTENER);
    await byTestId(page, `reel-cell-${first.id}`).waitFor();
    // Taken before the reel is opened, because opening it already brings the first report.
    const reportsBefore = videoReports(server).length;

    await byTestId(page, `reel-cell-${first.id}`).click();
    await byTestId(page, 'reel-webview').waitFor({ state: 'attached' });
    await waitForText(page, first.title);
    await waitForReports(server, reportsBefore + 1, page);
    await page
      .getByText('Lade...', { exact: true })
      .waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot('reel-open');

    // Drag up by 200 points: the next reel.
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    const x = viewport.width / 2;
    await page.mouse.move(x, 520);
    await page.mouse.down();
    // Goes from 520 to 320 in ten moves of 20 points, so the page receives a run of move events as
    // in a real drag, not a single jump.
    await page.mouse.move(x, 420, { steps: 5 });
    await page.mouse.move(x, 320, { steps: 5 });
    await page.mouse.up();
    await waitForText(page, second.title);
    await waitForReports(server, reportsBefore + 2, page);
    // Cuts off the reports that were there before. This relies on the store listing them oldest
    // first; the ids must then read "104,103".
    const reported = videoReports(server).slice(reportsBefore);
    check(
      reported.map((report) => report.mediaId).join() === `${first.id},${second.id}`,
      `play reports for ${reported.map((report) => report.mediaId).join()}`,
    );
    check(
      reported.every((report) => report.artist === '' && report.device === 'web'),
      `unexpected report fields ${JSON.stringify(reported)}`,
    );

    const likesBefore = likeCount(server, second.id);
    await byTestId(page, 'reel-tap-area').click();
    await byTestId(page, 'reel-tap-area').click();
    await byTestId(page, 'reel-heart').waitFor({ state: 'visible' });
    await page
      .locator('[data-testid="reel-like"][aria-checked="true"]')
      .waitFor()
      .catch(async (error: unknown) => {
        // Reached when the switch did not turn on in time. Reading both sides tells a like that
        // was never stored (0) from one that was stored but not shown (1).
        const shown = await byTestId(page, 'reel-like').getAttribute('aria-checked');
        const stored = likeCount(server, second.id) - likesBefore;
        throw new Error(`the like switch shows ${shown}, the backend stored ${stored}: ${error}`);
      });
    // Exactly one more like also shows that the two taps together liked the reel once and did not
    // switch the like on and off again.
    await waitForLikes(server, second.id, likesBefore + 1, page);
    await screenshot('liked');

    await byTestId(page, 'reel-comments').click();
    await byTestId(page, 'comment-sheet').waitFor();
    const comment = `Starkes Reel ${Date.now()}`;
    await byTestId(page, 'sheet-input').fill(comment);
    await byTestId(page, 'sheet-send').click();
    await waitForText(page, comment);

    await longPress(page, page.getByText(comment, { exact: true }).first());
    await byTestId(page, 'comment-report').click();
    await waitForText(page, 'Gemeldet ✓');
    await screenshot('reported');

    // The viewer plays on: no further report without a page change.
    check(
      videoReports(server).length === reportsBefore + 2,
      'a play report came without opening or paging',
    );
  },
);
