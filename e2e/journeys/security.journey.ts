/*
 * Checks which sites may show the app's pages in a frame. A small local server plays the foreign
 * site and frames the web app and the player page, and neither may show. The same player page is
 * then framed from the web app itself, where it must show, so the refusal cannot come from a page
 * that is simply broken.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame, Page } from 'playwright-core';

import { DEMO_LIBRARY_VIDEOS } from '../../server/seed/demoVideos';
import { check, journey } from '../journey';

/** A page on an origin of its own (a free loopback port) that frames the given addresses. */
async function foreignSite(sources: readonly string[]): Promise<{ url: string; server: Server }> {
  const frames = sources
    .map(
      (src, i) =>
        `<iframe id="f${i}" title="Rahmen ${i}" src="${src}" width="300" height="200"></iframe>`,
    )
    .join('\n');
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html lang="de"><title>Fremde Seite</title>${frames}</html>`);
  });
  // Port 0 lets the system pick a free port; it is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

/** Whether the frame of `id` shows a document of the backend (Chromium shows an error page when framing is refused). */
async function frameShowsBackend(page: Page, id: string, backend: string): Promise<boolean> {
  const handle = await page.$(`#${id}`);
  const frame: Frame | null = handle ? await handle.contentFrame() : null;
  if (!frame) return false;
  const url = frame.url();
  // A refused frame holds the browser's error page, whose address does not begin with the
  // backend's.
  if (!url.startsWith(backend)) return false;
  try {
    return (await frame.evaluate(() => document.body?.innerHTML.length ?? 0)) > 0;
  } catch {
    // Reading fails when the frame navigates or goes away meanwhile; that counts as "not shown",
    // and the polling caller tries again.
    return false;
  }
}

journey(
  'a page of another origin cannot frame the web app or the player page',
  async ({ page, server, appUrl, screenshot }) => {
    const video = DEMO_LIBRARY_VIDEOS[0];
    check(video !== undefined, 'the demo data has no library video');
    const embed = `${server.url}/embed/vimeo/${video.vimeoId}`;
    const foreign = await foreignSite([appUrl, embed]);
    try {
      await page.goto(foreign.url);
      // The load event waits for the iframes too, so the two checks below do not look at frames
      // that are still empty.
      await page.waitForLoadState('load');
      check(
        !(await frameShowsBackend(page, 'f0', server.url)),
        'the web app shows in a foreign frame',
      );
      check(
        !(await frameShowsBackend(page, 'f1', server.url)),
        'the player page shows in a foreign frame',
      );
      await screenshot('framing-refused');

      // The same player page in a frame of the web app's origin is shown.
      await page.goto(appUrl);
      await page.evaluate((src) => {
        const frame = document.createElement('iframe');
        frame.id = 'own';
        frame.src = src;
        document.body.append(frame);
      }, embed);
      await page.locator('#own').waitFor();
      const deadline = Date.now() + 10_000;
      // The frame's element exists before its document does, so this asks repeatedly for up to 10
      // seconds.
      while (!(await frameShowsBackend(page, 'own', server.url))) {
        check(Date.now() < deadline, 'the player page does not show in a frame of the web app');
        await page.waitForTimeout(100);
      }
    } finally {
      // Runs after a failed check as well; a server left listening would keep the process alive.
      await new Promise((resolve) => foreign.server.close(resolve));
    }
  },
);
