/*
 * Drives `submitRegistration` over real HTTP against a loopback server that records requests and
 * gives prepared replies. The first group covers refusals on the device, the second the request
 * itself and how replies and errors become feedback. Each test starts with its own server, client
 * and logger and a reply that reports success. A test that needs another outcome has to set it
 * before it submits.
 */
import type { BackendApi } from '@/backend/BackendApi';
import { createBackendApi } from '@/backend/createBackendApi';
import { SessionToken } from '@/backend/SessionToken';
import { MemoryLogger } from '@/platform/logging/Logger';
import { createNodeHttpClient } from '@/platform/http/testing/createNodeHttpClient';
import {
  type RecordingServer,
  startRecordingServer,
} from '@/platform/http/testing/recordingServer';
import { DEFAULT_SETTINGS } from '@/settings';

import { buildBlacklistPatterns } from '../usernameRules';
import {
  GENERIC_ERROR,
  REGISTRATION_FAILED,
  type RegistrationForm,
  submitRegistration,
} from './submitRegistration';

let backend: RecordingServer;
let api: BackendApi;
let logger: MemoryLogger;

beforeEach(async () => {
  backend = await startRecordingServer({ status: 200, body: '{"success":true}' });
  api = createBackendApi({
    http: createNodeHttpClient(),
    config: { backendBaseUrl: backend.origin, siteBaseUrl: backend.origin },
    token: new SessionToken(),
  });
  logger = new MemoryLogger();
});

// A test may have closed it already to cut the connection.
afterEach(() => backend.close().catch(() => undefined));

/**
 * Passes the device checks as it stands, so a refusal in a case below comes from the fields that
 * case overrides.
 */
const valid: RegistrationForm = { name: 'Merle', email: 'merle@example.de', password: 'geheim12' };

function submit(form: Partial<RegistrationForm> = {}, language = 'de') {
  return submitRegistration(
    { ...valid, ...form },
    {
      api,
      logger,
      // The brackets tell a translated key from the fixed texts, which do not go through `t`.
      t: (key) => `<${key}>`,
      language,
      blacklist: buildBlacklistPatterns(DEFAULT_SETTINGS),
    },
  );
}

describe('checks on the device', () => {
  // The cases also pin the order: empty fields, then the address, then the name. "Support" with
  // the address "bad" therefore reports the address, although the name is refused too. An address
  // with a stray space passes the empty check, which trims, but fails the pattern, which sees it
  // as typed.
  test.each([
    [{ name: '   ' }, '<pleaseFillAllFields>'],
    [{ email: '' }, '<pleaseFillAllFields>'],
    [{ password: ' \t ' }, '<pleaseFillAllFields>'],
    // The empty-field check comes first even when the address is also malformed.
    [{ name: '', email: 'no-address' }, '<pleaseFillAllFields>'],
    [{ email: 'merle@example.de ' }, '<invalid_email>'],
    [{ email: ' merle@example.de' }, '<invalid_email>'],
    [{ email: 'merle@example' }, '<invalid_email>'],
    [{ email: 'merle@.de' }, '<invalid_email>'],
    [{ email: 'merle@@example.de' }, '<invalid_email>'],
    [{ name: 'Support', email: 'bad' }, '<invalid_email>'],
    [{ name: '4dm1n' }, '<username_not_allowed>'],
    [{ name: 'a@b.de' }, '<username_not_allowed>'],
  ])('%j → %s, nothing sent', async (form, message) => {
    await expect(submit(form)).resolves.toEqual({ message, isSuccess: false });
    // The default reply would be a success, so an empty request list confirms that the form was
    // stopped before the network.
    expect(backend.requests).toHaveLength(0);
  });
});

describe('the request', () => {
  test('sends the fields as typed, the name with its trailing spaces, and the language', async () => {
    const outcome = await submit({ name: 'Merle  ' }, 'tr');
    expect(outcome).toEqual({ message: '<register_succes>', isSuccess: true });
    const [request] = backend.requests;
    expect(request?.method).toBe('POST');
    // The path keeps "/de/" although the language is "tr"; the interface language travels only as
    // `locale` in the body.
    expect(request?.url).toBe('/de/api/register');
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    // Compares the whole body, so a missing or additional field fails as well. The name keeps its
    // two trailing spaces because trimming serves only the empty check.
    expect(JSON.parse(request?.body.toString('utf8') ?? '')).toEqual({
      email: 'merle@example.de',
      plainPassword: 'geheim12',
      name: 'Merle  ',
      locale: 'tr',
    });
  });

  test.each([
    ['the backend error text', '{"success":false,"error":"Passwort zu kurz"}', 'Passwort zu kurz'],
    ['the fixed text without one', '{"success":false,"error":""}', REGISTRATION_FAILED],
    ['the fixed text for a body without success', '{}', REGISTRATION_FAILED],
  ])('success not set shows %s', async (_case, body, message) => {
    // Status 200 throughout: the refusal lies in the body. An empty `error` and a missing one both
    // fall through `||` to the fixed text.
    backend.reply({ status: 200, body });
    await expect(submit()).resolves.toEqual({ message, isSuccess: false });
    // A refusal in a regular answer is an expected outcome and leaves no log entry.
    expect(logger.entries).toHaveLength(0);
  });

  test('409 means address or name taken', async () => {
    backend.reply({ status: 409, body: '{"success":false,"error":"taken"}' });
    await expect(submit()).resolves.toEqual({
      message: '<register_email_already_taken>',
      isSuccess: false,
    });
    // The 409 does arrive as an exception, but its branch returns before the logging.
    expect(logger.entries).toHaveLength(0);
  });

  test.each([
    ['a 500 answer', async () => backend.reply({ status: 500, body: '{"error":"boom"}' })],
    ['a lost connection', () => backend.close()],
  ])('%s logs and shows the fixed error text', async (_case, breakIt) => {
    // Must happen before the submit. The closed server yields an error without a 409 status, so it
    // takes the same path as the 500.
    await breakIt();
    await expect(submit()).resolves.toEqual({ message: GENERIC_ERROR, isSuccess: false });
    expect(logger.has('error', 'Error registering user:')).toBe(true);
  });
});
