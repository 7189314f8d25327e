/*
 * Holds the state and the actions of the profile screen: picture, confirmation mail, language,
 * theme and account deletion. The actions that call the backend do nothing without a session user
 * id and report through one shared feedback dialog. After a picture change the session user is
 * refreshed before the success dialog opens, so the screen and the message agree. Deleting the
 * account first asks in a native alert, then shows the success dialog and logs out after a delay.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { HttpError } from '@/platform/http/HttpClient';
import { useServices } from '@/shell/AppServices';
import { useAuth } from '@/shell/AuthProvider';
import { currentLanguage, LANGUAGE_STORAGE_KEY, type LanguageCode } from '@/shell/i18n';
import { useTheme } from '@/shell/ThemeProvider';

import { failure, success } from '../feedback';
import { useFeedbackDialog } from '../useFeedbackDialog';
import { profilePicturePart, uploadPercent } from './profilePicturePart';
import { useUserRefresh } from './useUserRefresh';

/** How long the deletion's success dialog shows before the logout. */
export const LOGOUT_AFTER_DELETE_MS = 2000;
export const PICKER_QUALITY = 0.7;

export function useProfileScreen() {
  const { api, platform } = useServices();
  const { user, setUser, logout } = useAuth();
  const { t, i18n } = useTranslation();
  const { setThemeName } = useTheme();
  const dialog = useFeedbackDialog();
  // Taken out of `dialog` because that object is new on each render while `show` stays the same;
  // depending on `dialog` would rebuild the handlers each time.
  const { show } = dialog;
  const { logger } = platform;
  const userId = user?.id;
  const refreshUser = useUserRefresh();

  const [uploading, setUploading] = useState(false);
  const [uploadProgress, setUploadProgress] = useState(0);
  // Passed as a function, so React asks for the language on the first render only; afterwards the
  // value follows `setLanguage`.
  const [shownLanguage, setShownLanguage] = useState<string>(currentLanguage);
  const [languageListOpen, setLanguageListOpen] = useState(false);
  const [themeListOpen, setThemeListOpen] = useState(false);

  const refreshed = useRef(false);
  useEffect(() => {
    // Once per screen, even when the refresh hands back the id in another form.
    if (refreshed.current) return;
    refreshed.current = true;
    void refreshUser();
  }, [refreshUser]);

  const handleImageUpload = useCallback(async () => {
    if (userId === undefined) return;
    const endUpload = () => {
      setUploading(false);
      setUploadProgress(0);
    };
    try {
      const picked = await platform.imagePicker.pickImage({ quality: PICKER_QUALITY });
      // Nothing was picked. The upload state has not been touched yet, so there is nothing to
      // reset and no dialog to show.
      if (!picked) return;
      setUploading(true);
      setUploadProgress(0);
      await api.uploadProfilePicture(userId, profilePicturePart(picked), (sent, total) => {
        const percent = uploadPercent(sent, total);
        // Null means the total is unknown; the last value then stays instead of jumping back to 0.
        if (percent !== null) setUploadProgress(percent);
      });
    } catch (error) {
      logger.error('Upload fehlgeschlagen:', error);
      endUpload();
      show(failure(t('image_upload_error')));
      return;
    }
    // Outside the try, so that trouble in the refresh is not reported as a failed upload.
    endUpload();
    await refreshUser();
    show(success(t('image_upload_success')));
  }, [userId, platform.imagePicker, api, logger, refreshUser, show, t]);

  const handleImageDelete = useCallback(async () => {
    if (userId === undefined) return;
    try {
      await api.deleteProfilePicture(userId);
    } catch {
      show(failure(t('image_delete_error')));
      return;
    }
    // The picture is gone on the backend; do not keep showing it should the refresh fail.
    setUser((current) => (current ? { ...current, profile_image: '' } : current));
    await refreshUser();
    show(success(t('image_delete_success')));
  }, [userId, api, setUser, refreshUser, show, t]);

  const handleSendConfirmMail = useCallback(async () => {
    if (userId === undefined) return;
    try {
      const answer = await api.sendConfirmationMail(userId);
      // The backend can answer without sending; that gets its own text, apart from the one for a
      // call that throws.
      show(answer.success ? success(t('email_confirm_success')) : failure(t('email_confirm_fail')));
    } catch (error) {
      logger.error('Error sending confirmation mail:', error);
      show(failure(t('email_confirm_error')));
    }
  }, [userId, api, logger, show, t]);

  const setLanguage = useCallback(
    async (code: LanguageCode) => {
      setLanguageListOpen(false);
      // The switch comes before the saving: if the storage fails, the running app still changes
      // its language and only a warning is logged.
      await i18n.changeLanguage(code);
      try {
        await platform.storage.setItem(LANGUAGE_STORAGE_KEY, code);
      } catch (error) {
        logger.warn('⚠️ Sprache konnte nicht gespeichert werden:', error);
      }
      setShownLanguage(code);
    },
    [i18n, platform.storage, logger],
  );

  const deleteAccount = useCallback(async () => {
    if (userId === undefined) return;
    try {
      const { status, body, success: deleted } = await api.deleteAccount(userId);
      logger.info('Status:', status);
      logger.info('Response:', body);
      // A refusal can arrive as a normal answer as well as an exception. Both show the same text
      // and return before the logout timer starts.
      if (!deleted) {
        show(failure(t('account_delete_error')));
        return;
      }
    } catch (error) {
      // Without a status there was no answer from the backend, for example after a lost
      // connection, so there is no status or body to log.
      if (error instanceof HttpError && error.status !== undefined) {
        logger.info('Status:', error.status);
        logger.info('Response:', error.data);
      }
      logger.error('Error deleting account:', error);
      show(failure(t('account_delete_error')));
      return;
    }
    show(success(t('account_delete_success')));
    // Not cleared when the screen goes: the account is gone, so the logout must happen anyway.
    setTimeout(() => {
      setUser(null);
      void logout();
    }, LOGOUT_AFTER_DELETE_MS);
  }, [userId, api, logger, show, t, setUser, logout]);

  // Only asks the question; the deletion starts from the destructive button. `deleteAccount`
  // itself is not returned, so a screen cannot skip the question.
  const handleDeleteAccount = useCallback(() => {
    platform.alerts.alert(
      t('account_delete_title'),
      t('account_delete_confirm'),
      [
        { text: t('cancel'), style: 'cancel' },
        { text: t('delete'), style: 'destructive', onPress: () => void deleteAccount() },
      ],
      // A tap outside dismisses the question on Android; iOS alerts have no outside.
      { cancelable: true },
    );
  }, [platform.alerts, t, deleteAccount]);

  return {
    user,
    dialog,
    uploading,
    uploadProgress,
    shownLanguage,
    languageListOpen,
    openLanguageList: useCallback(() => setLanguageListOpen(true), []),
    themeListOpen,
    openThemeList: useCallback(() => setThemeListOpen(true), []),
    chooseTheme: useCallback(
      (name: string) => {
        setThemeListOpen(false);
        void setThemeName(name);
      },
      [setThemeName],
    ),
    setLanguage,
    handleImageUpload,
    handleImageDelete,
    handleSendConfirmMail,
    handleDeleteAccount,
  };
}
