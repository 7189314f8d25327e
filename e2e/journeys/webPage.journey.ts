/*
 * Checks the web page around the start of the app's script. One journey reads the HTML, the icons
 * and the manifest through plain requests; the others load the page in the browser and look at
 * computed colours, pixels and positions. Two of them control the script through a route, one
 * aborting it and one holding it back, and such a route must be set before the page is opened.
 * Work inside page.evaluate runs in the browser and hands back plain data, which is then checked
 * out here.
 */
import type { APIResponse, Page } from 'playwright-core';

import { BRAND_BACKGROUND, DISPLAY_NAME } from '../../src/appIdentity';
import { waitForLoginScreen } from '../appSteps';
import { check, journey } from '../journey';

const BLACK = 'rgb(0, 0, 0)';
/**
 * The computed value of a background that was never set. Colours are compared as strings, in
 * exactly the form getComputedStyle returns.
 */
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/**
 * Finds the first matching tag, then reads the attribute within it: name "href" on <link
 * rel="icon" href="/a.ico"> gives "/a.ico". A missing tag and a missing attribute both give
 * undefined. Values must stand in double quotes.
 */
function attribute(html: string, tag: RegExp, name: string): string | undefined {
  const element = html.match(tag)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
}

async function fetchOk(page: Page, url: string, type: RegExp): Promise<APIResponse> {
  const response = await page.request.get(url);
  const contentType = response.headers()['content-type'] ?? '';
  check(response.ok(), `${url} answered ${response.status()}`);
  // The status alone is not enough: a server that answers an unknown path with its HTML page would
  // still say 200.
  check(type.test(contentType), `${url} came as "${contentType}"`);
  return response;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width starts at byte 16 and the height at byte 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * All fields are optional because the parsed JSON is cast without validation; an absent one shows
 * up as undefined in the checks.
 */
interface WebManifest {
  name?: string;
  short_name?: string;
  theme_color?: string;
  background_color?: string;
  icons?: { src: string; sizes: string }[];
}

journey(
  'the page head names the app and carries its colour, icon and manifest',
  async ({ page, appUrl }) => {
    const html = await (await fetchOk(page, appUrl, /text\/html/)).text();
    check(/<html lang="de">/.test(html), 'the page is not marked as German');
    check(html.includes(`<title>${DISPLAY_NAME}</title>`), 'the title is not the app name');
    const theme = attribute(html, /<meta name="theme-color"[^>]*>/, 'content');
    check(theme === BRAND_BACKGROUND, `theme colour ${String(theme)}`);

    const icon = attribute(html, /<link rel="icon"[^>]*>/, 'href');
    check(icon !== undefined, 'no favicon link');
    const iconBytes = await (await fetchOk(page, new URL(icon, appUrl).href, /image\//)).body();
    // An .ico file starts with reserved 0 and type 1.
    check(iconBytes.readUInt16LE(0) === 0 && iconBytes.readUInt16LE(2) === 1, 'not an icon');

    const manifestHref = attribute(html, /<link rel="manifest"[^>]*>/, 'href');
    check(manifestHref !== undefined, 'no manifest link');
    const manifestUrl = new URL(manifestHref, appUrl).href;
    const manifest = (await (
      await fetchOk(page, manifestUrl, /json|manifest/)
    ).json()) as WebManifest;
    check(
      manifest.name === DISPLAY_NAME && manifest.short_name === DISPLAY_NAME,
      `manifest names ${manifest.name} / ${manifest.short_name}`,
    );
    check(
      manifest.theme_color === BRAND_BACKGROUND && manifest.background_color === BRAND_BACKGROUND,
      `manifest colours ${manifest.theme_color} / ${manifest.background_color}`,
    );
    const sizes = [];
    for (const entry of manifest.icons ?? []) {
      // Icon paths resolve against the manifest's own address, not the page's.
      const bytes = await (await fetchOk(page, new URL(entry.src, manifestUrl).href, /png/)).body();
      // Compares the whole string, so each entry must name a single size such as "192x192"; a list
      // of sizes would fail.
      check(
        pngSize(bytes) === entry.sizes,
        `${entry.src} is ${pngSize(bytes)}, not ${entry.sizes}`,
      );
      sizes.push(entry.sizes);
    }
    // A manifest without icons skips the loop and fails here with an empty list.
    check(sizes.includes('512x512') && sizes.includes('192x192'), `icon sizes ${sizes.join()}`);
  },
);

journey('the page is black before any script has run', async ({ page, appUrl, screenshot }) => {
  // Nothing of the app's script arrives: what shows is the page as it is first painted.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(appUrl);
  const grounds = await page.evaluate(() =>
    ['html', 'body', '#root'].map((selector) => {
      const element = document.querySelector(selector);
      // An absent element yields a word that is no colour, so the check below fails and its
      // message shows which one was lacking.
      return element ? getComputedStyle(element).backgroundColor : 'missing';
    }),
  );
  check(
    grounds.every((ground) => ground === 'rgb(0, 0, 0)'),
    `html, body, root: ${grounds.join(', ')}`,
  );
  await screenshot('before-script');
});

journey('the splash shows the white logo on black, without a box', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const splash = page.getByTestId('SplashScreen');
  await splash.waitFor();
  // Problems come back as an error field, so that they can be reported by the check after the
  // call.
  const found = await page.evaluate(async () => {
    // The logo is the page's own (drawn before any script), above the app's splash.
    const root = document.querySelector('[data-testid="SplashScreen"]');
    const image = document.querySelector('#velmoran-splash img');
    if (!root || !(image instanceof HTMLImageElement)) return { error: 'no logo in the splash' };
    // Every layer between the logo, or the app's splash, and the page: none may paint a ground of
    // its own but black.
    const grounds: string[] = [];
    // Both walks climb to the html element, so the last entry in the list is the page's own
    // background.
    for (const start of [image, root]) {
      for (let node: Element | null = start; node; node = node.parentElement) {
        grounds.push(getComputedStyle(node).backgroundColor);
      }
    }
    // Drawn above the app's splash: with presses let through for a moment, the logo is what a
    // press at its centre would meet.
    const box = image.getBoundingClientRect();
    const layer = image.parentElement as HTMLElement;
    // elementFromPoint passes over anything with pointer-events set to none, and the image
    // inherits that value from its layer. Emptying the inline style afterwards removes the
    // override.
    layer.style.pointerEvents = 'auto';
    const onTop =
      document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === image;
    layer.style.pointerEvents = '';
    if (!onTop) return { error: "the logo is under the app's splash" };
    // Drawing an image that has not loaded would leave the canvas clear, and the corner check
    // would pass for the wrong reason.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return { error: 'no canvas' };
    context.drawImage(image, 0, 0);
    // Index of the last pixel, not the width: an image 512 wide has its right corners at 511.
    const w = canvas.width - 1;
    const h = canvas.height - 1;
    const corners = [
      [0, 0],
      [w, 0],
      [0, h],
      [w, h],
    ].map(([x, y]) => context.getImageData(x ?? 0, y ?? 0, 1, 1).data[3] ?? -1);
    // For a 512x512 logo this reads the pixel at 256,174: half of 511 rounded up, and 511 * 0.34 =
    // 173.74. It must be fully opaque white.
    const centre = context.getImageData(Math.round(w / 2), Math.round(h * 0.34), 1, 1).data;
    return { grounds, corners, centre: Array.from(centre) };
  });
  check(!('error' in found), String(found.error));
  // The defaults satisfy the type, which also covers the error result. An empty list of grounds
  // would still fail below, as it has no last entry.
  const { grounds = [], corners = [], centre = [] } = found;
  const painted = grounds.filter((ground) => ground !== TRANSPARENT);
  // A transparent page shows the browser's white canvas, so the page itself must be black too.
  check(
    painted.every((ground) => ground === BLACK) && grounds[grounds.length - 1] === BLACK,
    `grounds from logo and splash to page: ${grounds.join(' < ')}`,
  );
  check(
    corners.every((alpha) => alpha === 0),
    `the logo's corners are not clear: ${corners.join()}`,
  );
  check(centre.join() === '255,255,255,255', `the logo's head is ${centre.join()}`);
});

journey(
  "the splash logo shows before the app's script has run and is gone once the login screen shows",
  async ({ page, appUrl, screenshot }) => {
    // The start-up script is held back until the logo has been seen.
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the
    // route is set up. Each matching request waits on this one promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The default wait for the load event would hang: the held script delays that event, and
    // release is only called further down.
    await page.goto(appUrl, { waitUntil: 'commit' });
    const logo = page.locator('#velmoran-splash img');
    await logo.waitFor({ state: 'visible' });
    // Its intro has ended (1 s): it is drawn where the splash keeps it, and fully shown.
    await page.waitForFunction(() =>
      document
        .querySelector('#velmoran-splash img')
        ?.getAnimations()
        .every((a) => a.playState === 'finished'),
    );
    // Everything is read in one call, so the values belong to the same moment.
    const before = await page.evaluate(() => {
      const image = document.querySelector('#velmoran-splash img');
      if (!(image instanceof HTMLImageElement)) return { error: 'no logo' };
      const box = image.getBoundingClientRect();
      return {
        appStarted: document.querySelector('[data-testid="SplashScreen"]') !== null,
        decoded: image.complete && image.naturalWidth > 0,
        opacity: getComputedStyle(image).opacity,
        centre: [box.x + box.width / 2, box.y + box.height / 2, box.width],
        view: [innerWidth / 2, innerHeight / 2],
      };
    });
    check(!('error' in before), String(before.error));
    check(before.appStarted === false, "the app's splash was drawn before its script ran");
    check(before.decoded === true, 'the logo is not loaded');
    check(before.opacity === '1', `the logo's opacity is ${before.opacity}`);
    // In a 390x844 view both sides must read "195,422,90": the centre of the view, then the logo's
    // width. The match is exact, so even half a pixel off fails.
    check(
      before.centre?.join() === [...(before.view ?? []), 90].join(),
      `the logo sits at ${before.centre?.join()}, the view's centre is ${before.view?.join()}`,
    );
    await screenshot('logo-before-script');

    release();
    await page.getByTestId('SplashScreen').waitFor();
    await waitForLoginScreen(page);
    // The count is taken once without waiting, so the logo must already be gone when the login
    // screen shows.
    check((await page.locator('#velmoran-splash').count()) === 0, 'the logo stays above the app');
    // A press in the logo's place reaches the login screen.
    const atCentre = await page.evaluate(
      () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#root') !== null,
    );
    check(atCentre, "the view's centre is not the app's");
  },
);
