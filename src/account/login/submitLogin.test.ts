/*
 * Tests submitLogin with a hand-made API and session store instead of a server. depsAnswering
 * fixes the API's answer and collects what reaches the store, so a test can check both the
 * returned feedback and whether a login took place.
 */
import type { LoginAnswer } from '@/backend/records.types';
import { MemoryLogger } from '@/platform/logging/Logger';

import { type LoginDeps, submitLogin } from './submitLogin';

/**
 * Differs from its key on purpose: a text equal to the key would trigger the German fallback.
 */
const t = (key: string) => `text of ${key}`;

function depsAnswering(answer: LoginAnswer | Error) {
  const logins: LoginAnswer[] = [];
  const logger = new MemoryLogger();
  const deps: LoginDeps = {
    api: {
      login: async () => {
        // An Error given as the answer turns into a rejected request, since the function is async.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    logger,
    t,
    login: async (a) => {
      logins.push(a);
    },
  };
  return { deps, logins, logger };
}

describe('submitLogin', () => {
  // The flag may come in several types; the rows pin which values count as confirmed, e.g. 1 and
  // '1' do, 0 and '' do not.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['a non-zero number', 1, true],
    ['a non-empty text', '1', true],
    ['false', false, false],
    ['zero', 0, false],
    ['an empty text', '', false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('emailconfirmed %s: logged in = %s', async (_label, emailconfirmed, loggedIn) => {
    const answer: LoginAnswer = { success: true, token: 'tok', user: { id: 7, emailconfirmed } };
    const { deps, logins } = depsAnswering(answer);
    const feedback = await submitLogin('a@b.de', 'pw', deps);
    expect(logins).toEqual(loggedIn ? [answer] : []);
    expect(feedback).toEqual(
      loggedIn ? null : { message: 'text of email_not_confirmed', isSuccess: false },
    );
  });

  it('falls back to the German sentence when the not-confirmed text is missing', async () => {
    // This answer has no user at all, which takes the same path as an unconfirmed address.
    const { deps } = depsAnswering({ success: true });
    // Returning the key imitates i18next's result for a missing text.
    const feedback = await submitLogin('a', 'b', { ...deps, t: (key) => key });
    expect(feedback?.message).toBe('Bitte bestätige zuerst deine E-Mail-Adresse.');
  });

  it('logs a failed request as one line and reports it as a failed login', async () => {
    const error = new Error('offline');
    const { deps, logins, logger } = depsAnswering(error);
    expect(await submitLogin('a', 'b', deps)).toEqual({
      message: 'text of login_failed',
      isSuccess: false,
    });
    // The logged value is the short text 'Error: offline', not the error object.
    expect(logger.entries).toEqual([
      { level: 'error', message: 'Error logging in:', value: 'Error: offline' },
    ]);
    expect(logins).toEqual([]);
  });
});
