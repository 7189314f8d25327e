/*
 * Runs requestReset through the backend API and a Node HTTP client against a local recording
 * server, so the request on the wire and the feedback made from the answer are tested together.
 * Server, API and logger are new for each test; a test that needs another answer replaces the
 * reply before it calls `reset`.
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

import { requestReset } from './requestReset';

let backend: RecordingServer;
let api: BackendApi;
let logger: MemoryLogger;

beforeEach(async () => {
  backend = await startRecordingServer({ status: 200, body: 'true' });
  api = createBackendApi({
    http: createNodeHttpClient(),
    config: { backendBaseUrl: backend.origin, siteBaseUrl: backend.origin },
    token: new SessionToken(),
  });
  logger = new MemoryLogger();
});

// Returning the promise makes Jest wait until the server is closed.
afterEach(() => backend.close());

/**
 * The translator wraps the key in angle brackets, so an expected '<reset_error>' proves which key
 * was looked up and that the result went through `t`.
 */
const reset = (email: string, language = 'de') =>
  requestReset(email, { api, logger, t: (key) => `<${key}>`, language });

test('posts the address as typed and the language as the two-element postdata', async () => {
  // The leading space and the capital letters would expose any trimming or lower-casing. The
  // language travels in the body, while the path stays under /de/ even for Turkish.
  await reset(' Merle@Example.de', 'tr');
  const [request] = backend.requests;
  expect(request?.url).toBe('/de/pwreset');
  expect(request?.headers['content-type']).toMatch(/^application\/json/);
  expect(JSON.parse(request?.body.toString('utf8') ?? '')).toEqual({
    postdata: [' Merle@Example.de', 'tr'],
  });
});

test('an empty address is sent too', async () => {
  await reset('');
  expect(JSON.parse(backend.requests[0]?.body.toString('utf8') ?? '')).toEqual({
    postdata: ['', 'de'],
  });
});

test.each([
  ['the JSON value true', 'true', { message: '<reset_success>', isSuccess: true }],
  ['the JSON text "nomail"', '"nomail"', { message: '<reset_no_mail>', isSuccess: false }],
  ['the JSON text "true"', '"true"', { message: '<reset_error>', isSuccess: false }],
  ['an object', '{"success":true}', { message: '<reset_error>', isSuccess: false }],
  ['an empty body', '', { message: '<reset_error>', isSuccess: false }],
])('a body of %s', async (_case, body, feedback) => {
  backend.reply({ status: 200, body });
  await expect(reset('merle@example.de')).resolves.toEqual(feedback);
  // An unexpected body is still an answer: it yields the error text but no log entry.
  expect(logger.entries).toHaveLength(0);
});

test('a failed request logs and shows the error text', async () => {
  // The body alone would mean success, so the 503 status must decide.
  backend.reply({ status: 503, body: 'true' });
  await expect(reset('merle@example.de')).resolves.toEqual({
    message: '<reset_error>',
    isSuccess: false,
  });
  expect(logger.has('error', 'Error resetting password:')).toBe(true);
});
