/*
 * Shows the form that requests a reset mail; address, dialog and actions come from the hook, and
 * this component only wires them to the shared logged-out frame, field and button. The return key
 * and the button run the same send function. Translations are read on render, so the texts follow
 * a change of language.
 */
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { currentLanguage } from '@/shell/i18n';

import { AuthButton, AuthFrame, AuthLink } from './AuthFrame';
import { AuthField } from './AuthField';
import { authStyles } from './authStyles';
import { FeedbackModal } from './FeedbackModal';
import { useForgotPasswordScreen } from './forgotPassword/useForgotPasswordScreen';

/** The placeholder keeps this grey in every theme. */
export const RESET_PLACEHOLDER_COLOR = '#888';

/** Asks the backend to mail a link for a new password. */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const reset = useForgotPasswordScreen();
  const { dialog } = reset;
  // The handlers expect no result, so void drops the promise on purpose; the outcome reaches the
  // user through the dialog.
  const send = () => void reset.handleForgotPassword();

  return (
    <AuthFrame testID="ForgotPasswordScreen">
      <Text accessibilityRole="header" style={authStyles.title}>
        {t('forgot_password_title')}
      </Text>
      <AuthField
        value={reset.email}
        onChangeText={reset.setEmail}
        placeholder={t('email')}
        placeholderTextColor={RESET_PLACEHOLDER_COLOR}
        keyboardType="email-address"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={send}
      />
      <AuthButton label={t('reset_password')} onPress={send} language={currentLanguage()} />
      <AuthLink label={t('backToLogin')} onPress={reset.goBack} />
      <FeedbackModal dialog={dialog} onClose={reset.closeModal} />
    </AuthFrame>
  );
}
