import type { Locator, Page } from 'playwright-core';

import type { DemoAccount } from '../server/seed/demoAccounts';

/** Steps that many journeys share, written against what a listener sees. */

const SPLASH_AND_START_MS = 20_000;

export async function waitForLoginScreen(page: Page, placeholder = 'E-Mail oder Benutzername') {
  await page
    .getByPlaceholder(placeholder)
    .waitFor({ state: 'visible', timeout: SPLASH_AND_START_MS });
}

export async function typeLogin(page: Page, identifier: string, password: string) {
  await page.getByPlaceholder('E-Mail oder Benutzername').fill(identifier);
  await page.getByPlaceholder('Passwort').fill(password);
  await page.getByRole('button', { name: /^login$/i }).click();
}

export async function logInAs(page: Page, appUrl: string, account: DemoAccount) {
  await page.goto(appUrl);
  await waitForLoginScreen(page);
  await typeLogin(page, account.email, account.password);
  await waitForRoute(page, 'Dashboard');
}

/**
 * Waits until the navigation shows `route`: the web navigation names the document after the route
 * on top, and each screen carries its route's name as its test id.
 */
export async function waitForRoute(page: Page, route: string, timeout = SPLASH_AND_START_MS) {
  await page.waitForFunction(
    (name) =>
      document.title === name || document.querySelector(`[data-testid="${name}Screen"]`) !== null,
    route,
    { timeout },
  );
}

export async function waitForText(page: Page, text: string, timeout = 10_000) {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/** A song row of the playlist screen, by the title and artist it shows. */
export function songRow(page: Page, name: string): Locator {
  return page.getByTestId('playlist-main').getByRole('button', { name });
}

/** The mini player's strip that opens the full player, by the title and artist it shows. */
export function miniPlayerStrip(page: Page, name: string): Locator {
  return page.getByTestId('mini-player').getByRole('button', { name });
}
