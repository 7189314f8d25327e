/** @jest-environment node */
import type { BackendApi } from '@/backend/BackendApi';
import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { MemoryLogger } from '@/platform/logging/Logger';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import { DEFAULT_SETTINGS } from '@/settings';

import type { RunningServer } from '../../../server/createServer';
import { DEMO_LISTENER } from '../../../server/seed/demoAccounts';
import { request } from '../../../server/testing/httpRequest';
import { startTestServer } from '../../../server/testing/testServer';
import { requestReset } from '../forgotPassword/requestReset';
import { buildBlacklistPatterns } from '../usernameRules';
import { GENERIC_ERROR, submitRegistration } from './submitRegistration';

/**
 * Replaced before each test, so an account registered, a mail sent or a fault added in one test
 * does not reach the next.
 */
let server: RunningServer;
let api: BackendApi;
let logger: MemoryLogger;
/**
 * Wraps the key in angle brackets, so an expected message shows which key was chosen. A text
 * without brackets is a fixed constant or comes from the backend.
 */
const t = (key: string) => `<${key}>`;

beforeEach(async () => {
  server = await startTestServer();
  api = createBackendApi({
    http: createNodeHttpClient(),
    config: { backendBaseUrl: server.url, siteBaseUrl: server.siteUrl },
    token: new SessionToken(),
  });
  logger = new MemoryLogger();
}, 30_000);

afterEach(() => server.close());

const register = (name: string, email: string, password = 'sicheres-passwort') =>
  submitRegistration(
    { name, email, password },
    { api, logger, t, language: 'de', blacklist: buildBlacklistPatterns(DEFAULT_SETTINGS) },
  );

describe('registration against the reference backend', () => {
  test('a new listener is registered, confirms by the mailed link and can log in', async () => {
    await expect(register('Merle', 'merle@example.de')).resolves.toEqual({
      message: '<register_succes>',
      isSuccess: true,
    });
    const mail = server.mailbox.latest('merle@example.de');
    // The link is picked by its path, so other links in the mail do not matter.
    const link = mail?.links.find((l) => l.includes('/confirm/'));
    expect(link).toBeDefined();
    expect((await request(link ?? '')).status).toBe(200);
    const answer = await api.login('Merle', 'sicheres-passwort');
    expect(answer.success).toBe(true);
    expect(answer.user?.emailconfirmed).toBeTruthy();
  });

  test('a taken name or address answers 409 and shows the already-taken text', async () => {
    // Each call collides in one field only: first the name with a free address, then the address
    // with a free name. Both give the same text because `submitRegistration` looks at the status
    // 409 alone.
    await expect(register(DEMO_LISTENER.name, 'other@example.de')).resolves.toEqual({
      message: '<register_email_already_taken>',
      isSuccess: false,
    });
    await expect(register('Someone', DEMO_LISTENER.email)).resolves.toEqual({
      message: '<register_email_already_taken>',
      isSuccess: false,
    });
  });

  test("the backend's own refusal text is shown", async () => {
    // "kurz123" is not blank, which is all the device asks of a password, so the refusal must come
    // from the backend. Only one word of its text is matched.
    const outcome = await register('Merle', 'merle@example.de', 'kurz123');
    expect(outcome.isSuccess).toBe(false);
    expect(outcome.message).toMatch(/Passwort/);
  });

  test('a failing backend shows the fixed error text and logs', async () => {
    // The fault makes the register path answer 500. Anything thrown other than a 409 ends in the
    // fixed text and a log entry.
    server.faults.add({ kind: 'fail', path: '/de/api/register', status: 500 });
    await expect(register('Merle', 'merle@example.de')).resolves.toEqual({
      message: GENERIC_ERROR,
      isSuccess: false,
    });
    expect(logger.has('error', 'Error registering user:')).toBe(true);
  });
});

describe('password reset against the reference backend', () => {
  // The language differs from the registration helper's, but `t` ignores it, so the expected keys
  // stay the same.
  const reset = (email: string) => requestReset(email, { api, logger, t, language: 'tr' });

  test('a known address is sent a mail', async () => {
    await expect(reset(DEMO_LISTENER.email)).resolves.toEqual({
      message: '<reset_success>',
      isSuccess: true,
    });
    // Looks into the server's mailbox, because a success message alone would not prove that a mail
    // went out.
    expect(server.mailbox.latest(DEMO_LISTENER.email)).toBeDefined();
  });

  test('an unknown address answers "nomail"', async () => {
    await expect(reset('niemand@example.de')).resolves.toEqual({
      message: '<reset_no_mail>',
      isSuccess: false,
    });
    // The whole list must be empty, not just the entries for this address; this relies on a server
    // that starts without mail.
    expect(server.mailbox.list()).toHaveLength(0);
  });
});
