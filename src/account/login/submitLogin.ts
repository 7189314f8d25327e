import type { BackendApi } from '@/backend/BackendApi';
import { isFlagSet } from '@/backend/records';
import type { LoginAnswer } from '@/backend/records.types';
import { errorLine } from '@/platform/logging/errorLine';
import type { Logger } from '@/platform/logging/Logger';

import { failure, type Feedback, type Translate } from '../feedback';

export const EMAIL_NOT_CONFIRMED_DEFAULT = 'Bitte bestätige zuerst deine E-Mail-Adresse.';

export interface LoginDeps {
  api: Pick<BackendApi, 'login'>;
  logger: Logger;
  t: Translate;
  /** The session store's login: keeps token and user and switches to logged in. */
  login(answer: LoginAnswer): Promise<void>;
}

/**
 * Sends identifier and password as typed. Returns null once the session store has the login, else
 * the failure to show. Fields are not checked here: the backend decides.
 */
export async function submitLogin(
  identifier: string,
  password: string,
  { api, logger, t, login }: LoginDeps,
): Promise<Feedback | null> {
  let answer: LoginAnswer;
  try {
    answer = await api.login(identifier, password);
  } catch (error) {
    // A wrong password comes back as an error status: one line, not the whole error object.
    logger.error('Error logging in:', errorLine(error));
    return failure(t('login_failed'));
  }
  if (!answer.success) return failure(t('login_failed'));
  if (!answer.user || !isFlagSet(answer.user.emailconfirmed)) {
    return failure(
      textOr(t('email_not_confirmed'), 'email_not_confirmed', EMAIL_NOT_CONFIRMED_DEFAULT),
    );
  }
  await login(answer);
  return null;
}

/** The screen's own German text when the lookup found nothing but the key. */
function textOr(text: string, key: string, fallback: string): string {
  return text === key || text === '' ? fallback : text;
}
