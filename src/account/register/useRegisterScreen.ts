/*
 * Keeps the fields of the registration form and carries a submit through to the login screen.
 * `handleRegister` passes the fields to `submitRegistration`, shows the feedback and, after a
 * success, starts a timer that closes the dialog and navigates. Two refs, for the mounted state
 * and the timer, stop this chain when the screen goes away.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useServices } from '@/shell/AppServices';
import { currentLanguage } from '@/shell/i18n';
import { useAppNavigation } from '@/shell/useAppNavigation';

import { useFeedbackDialog } from '../useFeedbackDialog';
import { buildBlacklistPatterns } from '../usernameRules';
import { submitRegistration } from './submitRegistration';

/** How long the success dialog stays before the login screen returns. */
export const RETURN_TO_LOGIN_MS = 2000;

export function useRegisterScreen() {
  const { api, config, platform } = useServices();
  const { t } = useTranslation();
  const { navigateTo, goBack } = useAppNavigation();
  const dialog = useFeedbackDialog();
  const { show, hide } = dialog;

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);

  const blacklist = useMemo(() => buildBlacklistPatterns(config), [config]);
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and the effect a second time in
    // development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (returnTimer.current) clearTimeout(returnTimer.current);
    };
  }, []);

  const handleRegister = useCallback(async () => {
    const feedback = await submitRegistration(
      { name, email, password },
      { api, logger: platform.logger, t, language: currentLanguage(), blacklist },
    );
    // The answer may come after the screen has gone. A timer started then would miss the cleanup
    // and still navigate.
    if (!mounted.current) return;
    show(feedback);
    if (!feedback.isSuccess) return;
    // A second success within the delay replaces the first timer, so the navigation happens once.
    if (returnTimer.current) clearTimeout(returnTimer.current);
    // Runs whether or not the listener has closed the dialog meanwhile.
    returnTimer.current = setTimeout(() => {
      returnTimer.current = null;
      hide();
      navigateTo('Login');
    }, RETURN_TO_LOGIN_MS);
  }, [name, email, password, api, platform.logger, t, blacklist, show, hide, navigateTo]);

  return {
    name,
    setName,
    email,
    setEmail,
    password,
    setPassword,
    passwordShown,
    togglePasswordShown: useCallback(() => setPasswordShown((shown) => !shown), []),
    dialog,
    handleRegister,
    goBack,
  };
}
