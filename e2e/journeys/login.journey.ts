/*
 * Covers the way from the splash to the dashboard: a refused login, an unconfirmed account, a
 * successful login, a reload and the change of language. The refused attempts use typeLogin, which
 * leaves the outcome to the journey, while logInAs is used where the dashboard is the expected
 * result. The placeholder of the first field serves throughout as the sign of whether the login
 * screen is showing and in which language.
 */
import tr from '../../src/locales/tr.json';
import { DEMO_LISTENER, UNCONFIRMED_LISTENER } from '../../server/seed/demoAccounts';
import { logInAs, typeLogin, waitForLoginScreen, waitForRoute, waitForText } from '../appSteps';
import { check, journey } from '../journey';

journey('the splash ends and the login screen shows', async ({ page, appUrl, screenshot }) => {
  await page.goto(appUrl);
  await waitForLoginScreen(page);
  await page.getByPlaceholder('Passwort').waitFor();
  // Anchored at both ends and blind to case, so a longer name that merely contains the word does
  // not match.
  await page.getByRole('button', { name: /^login$/i }).waitFor();
  await screenshot('login');
});

journey('a wrong password shows the login failure', async ({ page, appUrl, screenshot }) => {
  await page.goto(appUrl);
  await waitForLoginScreen(page);
  await typeLogin(page, DEMO_LISTENER.email, 'ganz-falsch');
  await waitForText(page, 'Login fehlgeschlagen! Bitte überprüfe deine Eingaben.');
  await screenshot('login-failed');
  // The typed address stays for another attempt.
  const typed = await page.getByPlaceholder('E-Mail oder Benutzername').inputValue();
  // Read after the failure message has appeared, so it shows what the failed attempt left in the
  // field.
  check(typed === DEMO_LISTENER.email, `the address field holds "${typed}"`);
});

journey(
  'an unconfirmed account is asked to confirm first',
  async ({ page, appUrl, screenshot }) => {
    await page.goto(appUrl);
    await waitForLoginScreen(page);
    await typeLogin(page, UNCONFIRMED_LISTENER.email, UNCONFIRMED_LISTENER.password);
    await waitForText(page, 'Bitte bestätige zuerst deine E-Mail-Adresse.');
    await screenshot('not-confirmed');
    // isVisible answers at once without waiting; the message above has already shown that the
    // attempt is over.
    check(
      await page.getByPlaceholder('E-Mail oder Benutzername').isVisible(),
      'the login screen should stay',
    );
  },
);

journey(
  'the demo listener logs in and reaches the dashboard',
  async ({ page, appUrl, screenshot }) => {
    await logInAs(page, appUrl, DEMO_LISTENER);
    // Detached means removed from the document, so a login screen merely hidden behind the
    // dashboard would fail here.
    await page.getByPlaceholder('E-Mail oder Benutzername').waitFor({ state: 'detached' });
    await screenshot('dashboard');
  },
);

journey('a reload keeps the session', async ({ page, appUrl, screenshot }) => {
  await logInAs(page, appUrl, DEMO_LISTENER);
  await page.reload();
  // No login is typed after the reload, so the dashboard can only come back from what the browser
  // kept.
  await waitForRoute(page, 'Dashboard');
  check(
    (await page.getByPlaceholder('E-Mail oder Benutzername').count()) === 0,
    'the login screen showed again after the reload',
  );
  await screenshot('dashboard-after-reload');
});

journey(
  'the Turkish flag switches the login screen to Turkish',
  async ({ page, appUrl, screenshot }) => {
    await page.goto(appUrl);
    await waitForLoginScreen(page);
    await page.getByRole('button', { name: 'Türkçe' }).click();
    // The expected texts come from the app's own Turkish locale file, so a changed translation
    // needs no change here.
    await waitForLoginScreen(page, tr.email_or_username);
    await page.getByPlaceholder(tr.password).waitFor();
    check(
      (await page.getByPlaceholder('E-Mail oder Benutzername').count()) === 0,
      'the German placeholder is still shown',
    );
    await screenshot('login-turkish');
    // Switching back shows that the buttons still work from the Turkish screen; without an
    // argument, the helper waits for its default text.
    await page.getByRole('button', { name: 'Deutsch' }).click();
    await waitForLoginScreen(page);
  },
);
