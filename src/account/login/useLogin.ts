import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';
import { FALLBACK_LANGUAGE } from '@/shell/i18n';
import { useAppNavigation } from '@/shell/useAppNavigation';

import { useFeedbackDialog } from '../useFeedbackDialog';
import { submitLogin } from './submitLogin';

export type LoginLanguage = 'de' | 'tr';

/** State and actions of the login screen; nothing of it is stored. */
export function useLogin() {
  const { api, platform } = useServices();
  const { login } = useAuth();
  const { t, i18n } = useTranslation();
  const { navigateTo } = useAppNavigation();
  const dialog = useFeedbackDialog();
  const { show } = dialog;

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // Follows the library, so a language restored after this screen opened shows on the flags too.
  const shownLanguage = i18n.language || FALLBACK_LANGUAGE;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every tap sends its own request and handles its own answer; nothing is disabled meanwhile.
  const handleLogin = useCallback(async () => {
    const feedback = await submitLogin(identifier, password, {
      api,
      logger: platform.logger,
      t,
      login,
    });
    if (feedback && mounted.current) show(feedback);
  }, [identifier, password, api, platform.logger, t, login, show]);

  const chooseLanguage = useCallback(
    (code: LoginLanguage) => {
      // For this run only: the profile screen is where the choice is stored.
      void i18n.changeLanguage(code);
    },
    [i18n],
  );

  return {
    identifier,
    setIdentifier,
    password,
    setPassword,
    passwordShown,
    togglePasswordShown: useCallback(() => setPasswordShown((shown) => !shown), []),
    shownLanguage,
    chooseLanguage,
    dialog,
    handleLogin,
    openForgotPassword: useCallback(() => navigateTo('ForgotPassword'), [navigateTo]),
    openRegister: useCallback(() => navigateTo('Register'), [navigateTo]),
  };
}
