/*
 * Takes the web app in Turkish from the login screen through to logout, auditing screens on the
 * way, after first proving on a hand-made page that the audit can fail. The long journey stays in
 * one page, so login, language, the started song and the text scale carry over from step to step
 * and the order matters. Steps wait for something the new screen shows before it is audited. At
 * 200 % text, `expectUsable` also measures the layout.
 */
import tr from '../../src/locales/tr.json';
import { accessibilityTexts } from '../../src/shell/accessibilityTexts';
import { DEMO_LISTENER } from '../../server/seed/demoAccounts';
import { AuditFailure, auditPage, runAxe } from '../accessibilityAudit';
import { miniPlayerStrip, songRow, waitForLoginScreen, waitForRoute } from '../appSteps';
import { check, journey, type JourneyContext } from '../journey';
import { layoutProblems, setTextScale } from '../largeText';

const trText = accessibilityTexts.tr;

journey('the accessibility audit fails on a button without a label', async ({ page }) => {
  await page.setContent(
    '<!doctype html><html lang="de"><head><title>Probe</title></head><body><main>' +
      '<button id="bare"><svg width="16" height="16" aria-hidden="true"></svg></button>' +
      '</main></body></html>',
  );
  const findings = await runAxe(page, 'probe');
  const bare = findings.find((f) => f.rule === 'button-name');
  check(bare !== undefined, `axe found ${JSON.stringify(findings.map((f) => f.rule))}`);
  check(bare.impact === 'critical', `the unlabelled button is "${bare.impact}"`);
  let failed = false;
  try {
    await auditPage(page, 'probe');
  } catch (error) {
    // Only an `AuditFailure` that names the rule counts; another error, such as a failed script
    // evaluation, leaves `failed` false. For this page the message holds "critical button-name:".
    failed = error instanceof AuditFailure && error.message.includes('button-name');
  }
  check(failed, 'the audit let an unlabelled button pass');

  // The same page with a label passes.
  await page.evaluate(() =>
    document.getElementById('bare')?.setAttribute('aria-label', 'Abspielen'),
  );
  // No check is needed: `auditPage` throws on a blocking finding, so returning at all is the pass.
  await auditPage(page, 'probe with a label');
});

async function expectUsable(context: JourneyContext, where: string, root?: string) {
  const problems = await layoutProblems(context.page, root);
  check(
    problems.length === 0,
    `at 200 % text on ${where}:\n   ${problems.map((p) => `"${p.what}" ${p.problem}`).join('\n   ')}`,
  );
}

journey(
  'in Turkish every screen passes the audit, and at 200 % text every control stays usable',
  async (context) => {
    const { page, appUrl, screenshot, audit } = context;
    await page.goto(appUrl);
    await waitForLoginScreen(page);
    await page.getByRole('button', { name: 'Türkçe' }).click();
    // The Turkish placeholder is the sign that the switch has reached the screen; reading `lang`
    // straight after the click could still see the old language.
    await waitForLoginScreen(page, tr.email_or_username);
    const lang = await page.evaluate(() => document.documentElement.lang);
    check(lang === 'tr', `the page's lang attribute is "${lang}"`);
    await screenshot('login');

    // `typeLogin` looks for the German placeholders, so it can't be used once the app speaks
    // Turkish.
    await page.getByPlaceholder(tr.email_or_username).fill(DEMO_LISTENER.email);
    await page.getByPlaceholder(tr.password).fill(DEMO_LISTENER.password);
    await page.getByRole('button', { name: tr.login }).click();
    await waitForRoute(page, 'Dashboard');
    await page.getByTestId('community-card').waitFor({ timeout: 15_000 });
    await screenshot('dashboard');

    await page.getByRole('button', { name: tr.rechtliches }).click();
    await page.getByRole('link', { name: tr.impressum }).waitFor();
    await audit('legal dialog');
    // Playwright refuses to click when a locator matches several elements; `last` takes the one
    // latest in the document.
    await page.getByRole('button', { name: tr.close }).last().click();
    await page.getByRole('button', { name: tr.supportTitle }).first().click();
    await page.getByText(tr.supportText).first().waitFor();
    await audit('support dialog');
    await page.getByRole('button', { name: tr.close }).last().click();

    await page.getByRole('tab', { name: tr.playlist }).click();
    await waitForRoute(page, 'MyPlaylist');
    await songRow(page, 'Morgenrot Velmoran').waitFor({ timeout: 30_000 });
    await screenshot('playlist');
    await page.getByRole('button', { name: tr.playlist_hilfe_title }).click();
    await page.getByText(tr.verstanden).first().waitFor();
    await audit('playlist help');
    await page.getByText(tr.verstanden).first().click();

    await songRow(page, 'Morgenrot Velmoran').click();
    await page.getByTestId('mini-player').getByText('Morgenrot').waitFor({ timeout: 15_000 });
    await page.getByTestId('mini-player').getByRole('button', { name: trText.pause }).waitFor();
    await screenshot('mini player');
    await miniPlayerStrip(page, 'Morgenrot Velmoran').click();
    await page.getByRole('button', { name: trText.close_player }).waitFor();
    await screenshot('full player');
    const seek = page.getByTestId('seek-bar');
    const spoken = (await seek.getAttribute('aria-valuetext')) ?? '';
    // A missing attribute has become an empty string, which fails the pattern with a readable
    // message. "0:07, toplam 3:45" passes; "0:7, toplam 3:45" does not, as seconds need two
    // digits.
    check(/^\d+:\d\d, toplam \d+:\d\d$/.test(spoken), `the seek bar reads "${spoken}"`);

    // Large text: the reader's root font size at 200 %.
    await setTextScale(page, 200);
    // The scale stays at 200 % until it is set back to 100 after the dashboard, so the screens in
    // between are audited and measured enlarged.
    await screenshot('full player at 200 %');
    await expectUsable(context, 'the full player', '[data-testid="full-player"]');
    await page.getByRole('button', { name: trText.close_player }).click();
    // A time-out here is swallowed: the wait gives the closing player time to go, and the journey
    // carries on either way.
    await page
      .getByTestId('full-player')
      .waitFor({ state: 'hidden' })
      .catch(() => undefined);
    await screenshot('playlist and mini player at 200 %');
    await expectUsable(context, 'the mini player', '[data-testid="mini-player"]');
    await expectUsable(context, 'the playlist', '[data-testid="MyPlaylistScreen"]');

    await page.getByRole('tab', { name: tr.home }).click();
    await waitForRoute(page, 'Dashboard');
    await page.getByTestId('community-card').waitFor();
    await screenshot('dashboard at 200 %');
    await expectUsable(context, 'the dashboard', '[data-testid="DashboardScreen"]');
    // Without this the catalogue, video library and profile would be audited enlarged too.
    await setTextScale(page, 100);

    await page.getByRole('tab', { name: tr.musik }).click();
    await waitForRoute(page, 'Musik');
    await page.getByText(tr.singles).first().waitFor({ timeout: 15_000 });
    await screenshot('catalogue');

    await page.getByRole('tab', { name: tr.video }).click();
    await waitForRoute(page, 'Video');
    await page.getByPlaceholder(trText.search_videos).waitFor({ timeout: 15_000 });
    await screenshot('video library');

    await page.getByRole('tab', { name: tr.profil }).click();
    await waitForRoute(page, 'Profil');
    await page.getByText(tr.profile_picture.toLocaleUpperCase('tr')).waitFor();
    await screenshot('profile');

    // Logged out again: the login screen at 200 %.
    await page.getByRole('tab', { name: tr.home }).click();
    await waitForRoute(page, 'Dashboard');
    await page.getByRole('button', { name: 'Çıkış yap' }).click();
    // The chosen language outlasts the logout, so the screen is recognised by its Turkish
    // placeholder; waiting for the default German one would time out.
    await waitForLoginScreen(page, tr.email_or_username);
    await setTextScale(page, 200);
    await screenshot('login at 200 %');
    await expectUsable(context, 'the login screen', '[data-testid="LoginScreen"]');
  },
);
