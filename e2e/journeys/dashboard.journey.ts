/*
 * Drives the dashboard in a browser as the demo listener and measures what it shows against the
 * backend's data and the pages it opens. Every journey here logs in by itself through logInAs, so
 * none builds on the page another one left. The poll journey reads the polls over HTTP before and
 * after its vote and holds both the backend's count and the dialog's numbers against that. The
 * legal and support journeys begin listening for a new browser page before the click that opens
 * it.
 */
import type { Page } from 'playwright-core';

import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { computePercentages } from '../../src/dashboard/pollMath';
import type { PollRecord } from '../../src/backend/records.types';
import { logInAs } from '../appSteps';
import { check, journey } from '../journey';

/** The dashboard: the listener's card, the community card and its polls, the dialogs, the top. */

const ROTATION_WAIT_MS = 7000 + 4000;

/**
 * Takes only the first line of the card's rendered text: "Mira\nBerlin" gives "Mira". An empty
 * card gives an empty string.
 */
async function shownMember(page: Page): Promise<string> {
  return (await page.getByTestId('community-member').innerText()).split('\n')[0] ?? '';
}

/**
 * The pattern is anchored at the start only, so the button's name may go on after the word.
 * Waiting for the heading makes sure the dialog is up before a caller looks for slides in it.
 */
async function openPolls(page: Page) {
  await page.getByRole('button', { name: /^Umfragen/ }).click();
  await page.getByRole('heading', { name: 'Umfragen' }).waitFor();
}

journey(
  'the dashboard greets the demo listener and the community card moves on',
  async ({ page, appUrl, screenshot }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    const header = page.getByTestId('user-header-bar');
    await header.waitFor();
    await header.getByText(DEMO_LISTENER.name, { exact: true }).waitFor();
    await page.getByTestId('community-card').waitFor();
    await page
      .getByText(/Aus der Community/)
      .first()
      .waitFor();
    // Read before the wait below, as the name the rotation has to replace.
    const first = await shownMember(page);
    await screenshot('dashboard');
    // This function runs inside the browser, so it cannot call shownMember and receives the old
    // name as an argument. It has to cut the text at the first line break in the same way, or the
    // comparison would fail to match. Missing or empty text does not count as a change, and the
    // wait gives up after 7000 + 4000 = 11,000 ms.
    await page.waitForFunction(
      (name) => {
        const member = document.querySelector('[data-testid="community-member"]');
        const text = member instanceof HTMLElement ? member.innerText.split('\n')[0] : undefined;
        return text !== undefined && text !== '' && text !== name;
      },
      first,
      { timeout: ROTATION_WAIT_MS },
    );
    check((await shownMember(page)) !== first, 'the community card still shows the same member');
    await screenshot('next-member');
  },
);

journey(
  'a vote in the polls dialog shows the shares the backend counted',
  async ({ page, appUrl, server, screenshot }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    await openPolls(page);
    // Fetched before the vote, because these counts are the baseline for the comparison below.
    const before = (await (await fetch(`${server.url}/api/quizzes`)).json()) as PollRecord[];
    check(before.length > 1, 'the demo data has too few polls');
    // The dialog starts on the first poll, which the demo listener has not answered yet.
    const slide = page.getByTestId(`poll-slide-${before[0]?.id ?? ''}`);
    await slide.waitFor();
    const answers = slide.getByRole('button');
    // count() does not wait for elements, so the slide has to be visible first; otherwise it could
    // return 0 too early.
    const answerCount = await answers.count();
    check(answerCount > 0, 'the first poll offers no answers (already voted?)');
    // Locators are looked up anew at each use, so the label is read before the click changes the
    // slide. It is the key that finds the same option again in the backend's answer.
    const label = (await answers.first().getAttribute('aria-label')) ?? '';
    await answers.first().click();
    // Any total will do here; the exact number is compared once the backend's count is known.
    await slide.getByText(/\d+ Stimmen$/).waitFor();
    await screenshot('voted');

    const after = (await (await fetch(`${server.url}/api/quizzes`)).json()) as PollRecord[];
    const counted = after.find((poll) => poll.id === before[0]?.id);
    check(counted !== undefined, 'the poll is gone from the backend');
    // An option that is not found becomes NaN, and NaN + 1 equals nothing, so the check below
    // fails instead of passing by accident. With 12 votes before, the backend has to report 13
    // afterwards.
    const previousVotes =
      before[0]?.options.find((option) => option.label === label)?.votes ?? Number.NaN;
    const nowVotes = counted.options.find((option) => option.label === label)?.votes;
    check(nowVotes === previousVotes + 1, `the backend counted ${nowVotes} for "${label}"`);

    // The expected shares come from the same function the app's source holds, fed with the
    // backend's counts. This compares the displayed numbers with those counts and does not judge
    // the rounding itself.
    const { percentages, total } = computePercentages(counted.options);
    await slide.getByText(`${total} Stimmen`, { exact: true }).waitFor();
    for (const share of percentages) {
      // Two options can have the same share, such as 50% and 50%. Without first() Playwright would
      // reject the locator for matching more than one element.
      await slide.getByText(`${share}%`, { exact: true }).first().waitFor();
    }
  },
);

journey('the legal dialog opens the site page', async ({ page, appUrl, server, screenshot }) => {
  await logInAs(page, appUrl, DEMO_LISTENER);
  await page.getByRole('button', { name: 'Rechtliches' }).click();
  // The promise is created before the click and awaited after it. Awaiting it here would block the
  // click, and creating it later could miss the event.
  const popup = page.context().waitForEvent('page');
  await page.getByRole('link', { name: 'Impressum' }).click();
  const site = await popup;
  await site.waitForLoadState('domcontentloaded');
  check(site.url() === `${server.siteUrl}/impressum`, `the browser opened ${site.url()}`);
  await screenshot('legal');
  // The dialog stays open behind the browser.
  await page.getByRole('link', { name: 'AGB' }).waitFor();
  await page.getByRole('button', { name: 'Schließen' }).click();
  await page.getByRole('link', { name: 'AGB' }).waitFor({ state: 'detached' });
});

journey(
  'the support dialog keeps a typed amount and hands it to the payment page',
  async ({ page, appUrl, screenshot }) => {
    // The route is set on the context, not on the page, so that it also covers the page the button
    // opens. The payment address is answered with local HTML and the journey needs no outside
    // network.
    await page
      .context()
      .route('https://www.paypal.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Zahlung</p>' }),
      );
    await logInAs(page, appUrl, DEMO_LISTENER);
    const heart = page.getByRole('button', { name: 'Unterstütze Velmoran' });
    const amount = page.getByLabel('Betrag in Euro');
    await heart.click();
    check(
      (await amount.inputValue()) === '' && (await amount.getAttribute('placeholder')) === '0.00',
      'the amount does not start at the default 0.00',
    );
    // The comma matters: the amount is expected back exactly as typed, both in the reopened field
    // and in the address below.
    await amount.fill('7,50');
    await page.getByRole('button', { name: 'Schließen' }).click();
    // Once the field has left the document, the reopened dialog has to fill a new one, so the
    // value must have been kept outside the field.
    await amount.waitFor({ state: 'detached' });

    await heart.click();
    check((await amount.inputValue()) === '7,50', 'the typed amount was lost on reopening');
    await screenshot('support');
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Senden' }).click();
    const payment = await popup;
    await payment.waitForLoadState('domcontentloaded');
    check(
      payment.url() === 'https://www.paypal.com/paypalme/velmoran/7,50',
      `the payment page opened at ${payment.url()}`,
    );
  },
);

journey('the home tab scrolls the feed back to the top', async ({ page, appUrl, screenshot }) => {
  await logInAs(page, appUrl, DEMO_LISTENER);
  const header = page.getByTestId('user-header-bar');
  await header.waitFor();
  const box = await header.boundingBox();
  check(box !== null, 'the header bar has no box');
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // header, inside the feed. A box at x 0 with width 360 gives x 180.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Six steps of 400 pixels ask for 2400 pixels of scrolling in total.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
  // A bottom edge at or above 0 means the whole bar has left the viewport, so the return to the
  // top can really be observed afterwards. A missing bar keeps the wait going.
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="user-header-bar"]');
    return bar !== null && bar.getBoundingClientRect().bottom <= 0;
  });
  await screenshot('scrolled');

  await page.getByTestId('tab-Dashboard').click();
  await page.waitForFunction(() => {
    const bar = document.querySelector('[data-testid="user-header-bar"]');
    return bar !== null && bar.getBoundingClientRect().top >= 0;
  });
  await screenshot('back-at-top');
});
