import { useTranslation } from 'react-i18next';
import { Platform, Text } from 'react-native';

import { currentLanguage } from '@/shell/i18n';

import { AuthButton, AuthFrame, AuthLink } from './AuthFrame';
import { AuthField } from './AuthField';
import { authStyles } from './authStyles';
import { FeedbackModal } from './FeedbackModal';
import { PasswordField } from './PasswordField';
import { useRegisterScreen } from './register/useRegisterScreen';

/** A new listener's account: user name, e-mail address and password. */
export function RegisterScreen() {
  const { t } = useTranslation();
  const form = useRegisterScreen();
  const { dialog } = form;

  return (
    <AuthFrame testID="RegisterScreen">
      <Text accessibilityRole="header" style={authStyles.title}>
        {t('register')}
      </Text>
      <AuthField
        value={form.name}
        onChangeText={form.setName}
        placeholder={t('username')}
        // Browsers know no "username-new"; phones use it to offer a new name.
        autoComplete={Platform.OS === 'web' ? 'username' : 'username-new'}
      />
      <AuthField
        value={form.email}
        onChangeText={form.setEmail}
        placeholder={t('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="emailAddress"
        autoComplete="email"
      />
      <PasswordField
        value={form.password}
        onChangeText={form.setPassword}
        placeholder={t('password')}
        shown={form.passwordShown}
        onToggleShown={form.togglePasswordShown}
        textContentType="password"
        autoComplete="new-password"
      />
      <AuthButton
        label={t('register')}
        onPress={() => void form.handleRegister()}
        language={currentLanguage()}
      />
      <AuthLink label={t('backToLogin')} onPress={form.goBack} />
      <FeedbackModal dialog={dialog} onClose={dialog.hide} />
    </AuthFrame>
  );
}
