/*
 * Checks the browser splash against the real `public/index.html`, parsed by jsdom with its scripts
 * not run. The first group reads the static page alone; the second renders the component and looks
 * at what it does to the page's logo. The component finds that logo through the global `document`,
 * so a test opens its page before rendering, and the page is taken off the global afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

import { PAGE_SPLASH_ID, SplashScreen } from './SplashScreen.web';

const ROOT = join(__dirname, '..', '..');
const PAGE = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

/** The page as the server sends it, with no script run: the document the splash meets. */
function openPage(): Document {
  const { document } = new JSDOM(PAGE).window;
  Object.assign(globalThis, { document });
  return document;
}

const logoOf = (page: Document) => page.getElementById(PAGE_SPLASH_ID);

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

describe("the page's own splash logo", () => {
  it("is the app's logo file, drawn without a request", () => {
    const image = logoOf(openPage())?.querySelector('img');
    const asset = readFileSync(join(ROOT, 'src', 'assets', 'silh_velmoran_white.png'));
    // The page carries the image inline, so a changed logo file also needs its base64 text renewed
    // in the page.
    expect(image?.getAttribute('src')).toBe(`data:image/png;base64,${asset.toString('base64')}`);
  });

  it('sits above the app without catching presses', () => {
    const page = openPage();
    const rules = page.getElementById('velmoran-splash-style')?.textContent ?? '';
    // Takes the rule's body up to the first closing brace. If the selector is missing or spaced
    // differently this gives an empty string, and the matches below fail.
    const own = /#velmoran-splash \{([^}]*)\}/.exec(rules)?.[1] ?? '';
    expect(own).toMatch(/position: fixed/);
    expect(own).toMatch(/pointer-events: none/);
    expect(logoOf(page)?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the web splash adopts the page logo', () => {
  it('leaves it where it is, as it is, while the splash shows', async () => {
    const page = openPage();
    const logo = logoOf(page)!;
    const before = logo.outerHTML;
    await render(<SplashScreen isFadingOut={false} />);
    expect(screen.getByTestId('SplashScreen')).toBeTruthy();
    // `toBe` compares the node itself: replacing the logo with an equal copy would fail here, and
    // the markup check after it catches any inline style set too early.
    expect(logoOf(page)).toBe(logo);
    expect(logo.outerHTML).toBe(before);
    // No logo of its own: the page's is the only one.
    expect(JSON.stringify(screen.toJSON())).not.toContain('"type":"Image"');
  });

  it.each([
    ['from the start', true],
    ['once the splash starts fading', false],
  ])('fades it with the splash %s', async (_name, fadingFirst) => {
    const page = openPage();
    const view = await render(<SplashScreen isFadingOut={fadingFirst} />);
    // The second row mounts unfaded and turns the flag on later, so the effect has to react to the
    // change and not only to the mount.
    if (!fadingFirst) {
      expect(logoOf(page)?.style.opacity).toBe('');
      await view.rerender(<SplashScreen isFadingOut />);
    }
    expect(logoOf(page)?.style.opacity).toBe('0');
    expect(logoOf(page)?.style.transition).toBe('opacity 400ms ease-in-out');
  });

  it('removes it when the splash goes', async () => {
    const page = openPage();
    const view = await render(<SplashScreen isFadingOut />);
    expect(logoOf(page)).not.toBeNull();
    await view.unmount();
    expect(logoOf(page)).toBeNull();
    expect(page.getElementById('root')).not.toBeNull();
  });

  it('shows without a page logo (a second splash after the first removed it)', async () => {
    const page = openPage();
    // With the logo gone, both the fade on mount and the removal on unmount look up null and must
    // pass over it.
    logoOf(page)?.remove();
    const view = await render(<SplashScreen isFadingOut />);
    expect(screen.getByTestId('SplashScreen')).toBeTruthy();
    await view.unmount();
  });
});
