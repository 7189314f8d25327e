import type { BackendApi } from '@/backend/BackendApi';
import { HttpError } from '@/platform/http/HttpClient';
import type { Logger } from '@/platform/logging/Logger';

import { failure, type Feedback, success, type Translate } from '../feedback';
import { EMAIL_PATTERN, isBlacklistedName } from '../usernameRules';

export interface RegistrationForm {
  name: string;
  email: string;
  password: string;
}

export interface RegistrationDeps {
  api: Pick<BackendApi, 'register'>;
  logger: Logger;
  t: Translate;
  /** The active interface language, sent as `locale`. */
  language: string;
  blacklist: readonly RegExp[];
}

/** Fixed German texts, the same in both interface languages. */
export const REGISTRATION_FAILED = 'Registrierung fehlgeschlagen!';
export const GENERIC_ERROR = 'Ein Fehler ist aufgetreten.';

/** Checks the form on the device, then registers; the first failing check decides the message. */
export async function submitRegistration(
  form: RegistrationForm,
  { api, logger, t, language, blacklist }: RegistrationDeps,
): Promise<Feedback> {
  const { name, email, password } = form;
  if (!name.trim() || !email.trim() || !password.trim()) {
    return failure(t('pleaseFillAllFields'));
  }
  // Untrimmed on purpose: an address with a stray space would not receive the confirmation mail.
  if (!EMAIL_PATTERN.test(email)) return failure(t('invalid_email'));
  if (isBlacklistedName(name, blacklist)) return failure(t('username_not_allowed'));

  try {
    const answer = await api.register({ email, plainPassword: password, name, locale: language });
    if (answer.success) return success(t('register_succes'));
    return failure(answer.error || REGISTRATION_FAILED);
  } catch (error) {
    if (error instanceof HttpError && error.status === 409) {
      return failure(t('register_email_already_taken'));
    }
    logger.error('Error registering user:', error);
    return failure(GENERIC_ERROR);
  }
}
