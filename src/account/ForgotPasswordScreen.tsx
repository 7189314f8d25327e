import { useTranslation } from 'react-i18next';
import { Text, TextInput } from 'react-native';

import { CustomModal } from '@/shell/CustomModal';
import { currentLanguage } from '@/shell/i18n';

import { AuthButton, AuthFrame, AuthLink } from './AuthFrame';
import { authStyles } from './authStyles';
import { useForgotPasswordScreen } from './forgotPassword/useForgotPasswordScreen';

/** The placeholder keeps this grey in every theme. */
export const RESET_PLACEHOLDER_COLOR = '#888';

/** Asks the backend to mail a link for a new password. */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const reset = useForgotPasswordScreen();
  const { dialog } = reset;

  return (
    <AuthFrame testID="ForgotPasswordScreen">
      <Text accessibilityRole="header" style={authStyles.title}>
        {t('forgot_password_title')}
      </Text>
      <TextInput
        value={reset.email}
        onChangeText={reset.setEmail}
        placeholder={t('email')}
        accessibilityLabel={t('email')}
        placeholderTextColor={RESET_PLACEHOLDER_COLOR}
        keyboardType="email-address"
        textContentType="emailAddress"
        style={authStyles.input}
      />
      <AuthButton
        label={t('reset_password')}
        onPress={() => void reset.handleForgotPassword()}
        language={currentLanguage()}
      />
      <AuthLink label={t('backToLogin')} onPress={reset.goBack} />
      <CustomModal
        visible={dialog.visible}
        message={dialog.message}
        isSuccess={dialog.isSuccess}
        onClose={reset.closeModal}
      />
    </AuthFrame>
  );
}
