/*
 * Exercises a listener's account through the web app: registering with a mailed link, a refused
 * name, a password reset for an unknown address, and the profile's language, theme and picture.
 * The journeys share one backend, so `newListener` supplies fresh names and addresses. Where
 * registration is the subject it goes through the screens; where a journey just needs an account,
 * `confirmedListener` makes one over HTTP. Mails are read back from the server's mailbox, either
 * through its development endpoint or straight from the running server object.
 */
import type { Page } from 'playwright-core';

import tr from '../../src/locales/tr.json';
import type { RunningServer } from '../../server/createServer';
import { encodePng } from '../../server/media/png';
import { request } from '../../server/testing/httpRequest';
import { typeLogin, waitForLoginScreen, waitForRoute, waitForText } from '../appSteps';
import { check, journey } from '../journey';

const PASSWORD = 'sicheres-passwort';

let accounts = 0;
/** A name and address no other journey uses, so journeys may run in any order. */
function newListener(prefix: string) {
  // Shared by the whole module and raised before use, so two calls in the same millisecond still
  // get different names.
  accounts += 1;
  // Digits of the clock with an x after each: no run of them can spell a word or a number code
  // that the user-name blocklist refuses (the clock in base 36 once read "my18…": code 18).
  const stamp = [...`${String(Date.now()).slice(-6)}${accounts}`].join('x');
  // With a clock ending in 123456 and the first account, the prefix "merle" gives
  // "merlex1x2x3x4x5x6x1".
  const name = `${prefix}x${stamp}`;
  return { name, email: `${name}@example.de` };
}

/** The confirmation link of the newest mail to `email`, read from the development mailbox. */
async function confirmationLink(page: Page, appUrl: string, email: string): Promise<string> {
  // The path is appended directly, so `appUrl` must end in a slash.
  const response = await page.request.get(`${appUrl}dev/mailbox?to=${encodeURIComponent(email)}`);
  check(response.ok(), `the mailbox answered ${response.status()}`);
  const body: unknown = await response.json();
  // An answer without a `mails` array becomes an empty list, which fails below as a missing mail
  // and not as a type error.
  const mails =
    typeof body === 'object' && body !== null && 'mails' in body && Array.isArray(body.mails)
      ? (body.mails as { links?: unknown }[])
      : [];
  const links = mails.flatMap((mail) => (Array.isArray(mail.links) ? mail.links : []));
  const link = links.filter((l): l is string => typeof l === 'string' && l.includes('/confirm/'));
  check(link.length > 0, `no confirmation mail to ${email}`);
  // The last link is the newest as long as the mailbox lists mails in order of arrival. The check
  // has ruled out an empty list, so the empty string only satisfies the type checker.
  return link[link.length - 1] ?? '';
}

/** A confirmed account made over the backend's own endpoints, for journeys that start logged in. */
async function confirmedListener(server: RunningServer, prefix: string) {
  const listener = newListener(prefix);
  const answer = await request(`${server.url}/de/api/register`, {
    method: 'POST',
    json: { ...listener, plainPassword: PASSWORD, locale: 'de' },
  });
  check(answer.status === 201, `registration answered ${answer.status}`);
  // With no mail at all the optional chain gives undefined, which the next check reports; that
  // check also narrows `link` to a string for the request after it.
  const link = server.mailbox.latest(listener.email)?.links.find((l) => l.includes('/confirm/'));
  check(link !== undefined, 'no confirmation mail');
  check((await request(link)).status === 200, 'the confirmation link failed');
  return listener;
}

/** The login screen stays mounted below on the web, so the fields are looked up on this screen. */
async function fillRegistration(page: Page, name: string, email: string) {
  const screen = page.getByTestId('RegisterScreen');
  await screen.getByPlaceholder('Benutzername', { exact: true }).fill(name);
  await screen.getByPlaceholder('E-Mail', { exact: true }).fill(email);
  await screen.getByPlaceholder('Passwort', { exact: true }).fill(PASSWORD);
  await screen.getByRole('button', { name: 'Registrieren' }).click();
}

journey(
  'account: a new listener registers, confirms by the mailed link and logs in',
  async ({ page, appUrl, screenshot }) => {
    const listener = newListener('merle');
    await page.goto(appUrl);
    await waitForLoginScreen(page);
    await page.getByText('Noch nicht registriert? Jetzt registrieren!', { exact: true }).click();
    await waitForRoute(page, 'Register');
    await fillRegistration(page, listener.name, listener.email);
    await waitForText(
      page,
      'Registrierung erfolgreich! Bitte überprüfe dein E-Mail-Postfach (oder den Spam-Ordner), um deine Adresse zu bestätigen.',
    );
    await screenshot('registered');
    // Back on the login screen by itself, two seconds later.
    await waitForLoginScreen(page);

    // The mailbox is read once, without polling, so this has to come after the screen has reported
    // success.
    const link = await confirmationLink(page, appUrl, listener.email);
    await page.goto(link);
    await waitForText(page, 'E-Mail-Adresse bestätigt');
    await screenshot('confirmed');

    await page.goto(appUrl);
    await waitForLoginScreen(page);
    // Logs in by user name, while the profile journey uses the address, so both kinds of
    // identifier the field takes are covered.
    await typeLogin(page, listener.name, PASSWORD);
    await waitForRoute(page, 'Dashboard');
    await screenshot('dashboard');
  },
);

journey('account: a user name from the blocklist is refused', async ({ page, appUrl, server }) => {
  const listener = newListener('x');
  await page.goto(appUrl);
  await waitForLoginScreen(page);
  await page.getByText('Noch nicht registriert? Jetzt registrieren!', { exact: true }).click();
  await waitForRoute(page, 'Register');
  // Only the address comes from `newListener`. As it is fresh, a mail found for it could only stem
  // from this attempt, which is what the empty mailbox below relies on.
  await fillRegistration(page, '4dm1n', listener.email);
  await waitForText(page, 'Dieser Benutzername ist nicht erlaubt. Bitte wähle einen anderen.');
  check(server.mailbox.list(listener.email).length === 0, 'a refused name was registered');
});

journey(
  'account: a reset request for an unknown address says so',
  async ({ page, appUrl, screenshot }) => {
    await page.goto(appUrl);
    await waitForLoginScreen(page);
    await page.getByText('Passwort vergessen?', { exact: true }).click();
    await waitForRoute(page, 'ForgotPassword');
    // Without `exact` the placeholder matches as a substring, and "E-Mail" would also find the
    // field "E-Mail oder Benutzername" of a login screen still mounted below.
    await page.getByPlaceholder('E-Mail', { exact: true }).fill('niemand@example.de');
    await page.getByRole('button', { name: 'Passwort zurücksetzen' }).click();
    await waitForText(page, 'Keine E-Mail-Adresse gefunden.');
    await screenshot('no-mail');
    await page.getByRole('button', { name: 'Schließen' }).click();
    // After a failure the screen stays with the typed address.
    const typed = await page.getByPlaceholder('E-Mail', { exact: true }).inputValue();
    check(typed === 'niemand@example.de', `the address field holds "${typed}"`);
  },
);

/** Polls `done` for up to 15 s; on time-out fails with what `describe` reports. */
async function eventually(done: () => Promise<boolean>, describe: () => Promise<string>) {
  // The condition is tried before the first pause, so one that already holds costs no delay. The
  // limit is tested between tries only: a slow `done` is not cut short, and an error it throws
  // ends the polling at once. `describe` runs just on time-out and so reports the state at that
  // moment.
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(await describe());
}

/** 64 × 64 points in one colour, a real PNG the backend accepts and the browser draws. */
const PICTURE = encodePng({ width: 64, height: 64, pixel: () => [183, 110, 121, 255] });

journey(
  'account: on the profile the listener switches to Turkish, picks a theme, uploads a picture',
  async ({ page, appUrl, server, screenshot }) => {
    const listener = await confirmedListener(server, 'profil');
    await page.goto(appUrl);
    await waitForLoginScreen(page);
    await typeLogin(page, listener.email, PASSWORD);
    await waitForRoute(page, 'Dashboard');
    // Tabs are found by test id because their visible names change with the language halfway
    // through.
    await page.getByTestId('tab-Profil').click();
    await waitForRoute(page, 'Profil');
    await waitForText(page, listener.email);

    await page.getByTestId('language-button').click();
    await page.getByRole('menuitem', { name: 'Türkçe' }).click();
    // The screen and the tab bar switch at once.
    // Turkish capitals keep the dot on the i: "PROFİL RESMİ".
    await waitForText(page, tr.profile_picture.toLocaleUpperCase('tr'));
    await waitForText(page, tr.account_delete_button);
    const pageLanguage = await page.evaluate(() => document.documentElement.lang);
    check(pageLanguage === 'tr', `the page's lang attribute is "${pageLanguage}"`);
    const homeTab = await page.getByTestId('tab-Dashboard').innerText();
    check(homeTab.includes(tr.home), `the home tab reads "${homeTab}"`);
    await screenshot('turkish');

    // A reload drops the page's memory, so reaching the dashboard without a new login, and in
    // Turkish, shows that both session and language were kept.
    await page.reload();
    await waitForRoute(page, 'Dashboard');
    await page.getByTestId('tab-Profil').click();
    await waitForRoute(page, 'Profil');
    await waitForText(page, tr.profile_picture.toLocaleUpperCase('tr'));
    const afterReload = await page.getByTestId('tab-Dashboard').innerText();
    check(afterReload.includes(tr.home), `after the reload the home tab reads "${afterReload}"`);

    await page.getByTestId('theme-button').click();
    await page.getByRole('menuitem', { name: 'Sepia' }).click();
    const background = () =>
      page.evaluate(() => {
        const screen = document.querySelector('[data-testid="ProfilScreen"]');
        // A missing screen gives a text instead of an error, so the polling goes on and the
        // failure message can say what was wrong.
        return screen ? getComputedStyle(screen).backgroundColor : 'no profile screen';
      });
    // Computed colours come back in rgb() form whatever notation the style used: #f4ecd8 reads as
    // 244, 236, 216.
    await eventually(
      async () => (await background()) === 'rgb(244, 236, 216)',
      async () => `the profile background is ${await background()}`,
    );
    await screenshot('sepia');

    // Listening starts before the click, as the event may fire during it. The promise is not
    // awaited yet, since nothing would open the chooser and the journey would hang until the
    // time-out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: tr.change }).click();
    // The picture is handed over from memory, so no file has to exist on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await waitForText(page, tr.image_upload_success);
    await page.getByRole('button', { name: tr.close }).click();
    await page.getByTestId('feedback-card').waitFor({ state: 'detached' });
    await page.getByTestId('profile-picture').waitFor({ state: 'visible' });
    const shownPicture = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => img.src.includes('/profile-picture/'))
          .map((img) => `${img.src} ${img.complete ? 'loaded' : 'loading'} ${img.naturalWidth}px`),
      );
    // `complete` is also true for an image that failed to load, but its natural width is then 0
    // and the text ends in "loaded 0px". Requiring 64px, the width of `PICTURE`, proves that the
    // uploaded image was decoded.
    await eventually(
      async () => (await shownPicture()).some((text) => text.endsWith(' loaded 64px')),
      async () => `the profile pictures are ${JSON.stringify(await shownPicture())}`,
    );
    await screenshot('picture');
  },
);
