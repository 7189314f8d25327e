import type { BackendApi } from '@/backend/BackendApi';
import type { Logger } from '@/platform/logging/Logger';

import { failure, type Feedback, success, type Translate } from '../feedback';

export interface ResetDeps {
  api: Pick<BackendApi, 'requestPasswordReset'>;
  logger: Logger;
  t: Translate;
  language: string;
}

/** Asks the backend to mail a reset link to the address as typed; nothing is checked beforehand. */
export async function requestReset(
  email: string,
  { api, logger, t, language }: ResetDeps,
): Promise<Feedback> {
  try {
    const outcome = await api.requestPasswordReset(email, language);
    if (outcome === 'sent') return success(t('reset_success'));
    if (outcome === 'nomail') return failure(t('reset_no_mail'));
    return failure(t('reset_error'));
  } catch (error) {
    logger.error('Error resetting password:', error);
    return failure(t('reset_error'));
  }
}
