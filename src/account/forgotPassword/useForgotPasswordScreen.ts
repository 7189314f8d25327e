/*
 * Holds the typed address and the dialog of the forgotten-password screen, and turns the outcome
 * of requestReset into what the dialog shows.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useServices } from '@/shell/AppServices';
import { currentLanguage } from '@/shell/i18n';
import { useAppNavigation } from '@/shell/useAppNavigation';

import { useFeedbackDialog } from '../useFeedbackDialog';
import { requestReset } from './requestReset';

export function useForgotPasswordScreen() {
  const { api, platform } = useServices();
  const { t } = useTranslation();
  const { goBack } = useAppNavigation();
  const dialog = useFeedbackDialog();
  // Taken out one by one so that the callbacks depend on these members and not on the dialog
  // object.
  const { show, hide, isSuccess } = dialog;
  const [email, setEmail] = useState('');

  const handleForgotPassword = useCallback(async () => {
    show(
      await requestReset(email, { api, logger: platform.logger, t, language: currentLanguage() }),
    );
  }, [email, api, platform.logger, t, show]);

  /** After a success the login screen returns; after a failure the address stays for a retry. */
  const closeModal = useCallback(() => {
    // isSuccess is the value from the current render, so hiding first cannot change the decision
    // below.
    hide();
    if (isSuccess) goBack();
  }, [hide, isSuccess, goBack]);

  return { email, setEmail, dialog, handleForgotPassword, closeModal, goBack };
}
