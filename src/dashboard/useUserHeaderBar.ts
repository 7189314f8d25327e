/*
 * Gathers the state and actions behind the header bar: three independent open flags, the feedback
 * text, the messenger launch, legal pages and logout. Services and session come from context. The
 * returned actions drop their promises, so a caller can use them directly as press handlers but
 * cannot wait for the result.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { LegalPage } from '@/backend/links';
import { useAuth } from '@/shell/AuthProvider';
import { useServices } from '@/shell/AppServices';

import { openLegalPage } from './openLegalPage';
import { openWhatsApp } from './openWhatsApp';

/** What the header bar shows and does; the bar itself only draws it. */
export function useUserHeaderBar() {
  const { platform, config } = useServices();
  const { user, logout } = useAuth();
  const { t } = useTranslation();
  const [legalOpen, setLegalOpen] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [feedbackMessage, setFeedbackMessage] = useState('');

  const chat = useCallback(async () => {
    // A truthy result ends here with no feedback. Otherwise the translated message is set along
    // with the open flag, so the feedback opens with its text in place.
    if (await openWhatsApp(platform.urls, config)) return;
    setFeedbackMessage(t('whatsapp_not_installed'));
    setFeedbackOpen(true);
  }, [platform.urls, config, t]);

  const openPage = useCallback(
    (page: LegalPage) =>
      void openLegalPage(page, {
        urls: platform.urls,
        logger: platform.logger,
        siteBaseUrl: config.siteBaseUrl,
      }),
    [platform.urls, platform.logger, config.siteBaseUrl],
  );

  return {
    user,
    legalOpen,
    openLegal: () => setLegalOpen(true),
    closeLegal: () => setLegalOpen(false),
    openPage,
    supportOpen,
    openSupport: () => setSupportOpen(true),
    closeSupport: () => setSupportOpen(false),
    feedbackOpen,
    feedbackMessage,
    // Only the flag is reset; the message stays until the next failed launch sets it again.
    closeFeedback: () => setFeedbackOpen(false),
    openWhatsApp: () => void chat(),
    logout: () => void logout(),
  };
}
