import { useTranslation } from 'react-i18next';
import { Text, TextInput } from 'react-native';

import { CustomModal } from '@/shell/CustomModal';
import { currentLanguage } from '@/shell/i18n';
import { useTheme } from '@/shell/ThemeProvider';

import { AuthButton, AuthFrame, AuthLink } from './AuthFrame';
import { authStyles } from './authStyles';
import { PasswordField } from './PasswordField';
import { useRegisterScreen } from './register/useRegisterScreen';

/** A new listener's account: user name, e-mail address and password. */
export function RegisterScreen() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const form = useRegisterScreen();
  const { dialog } = form;

  return (
    <AuthFrame testID="RegisterScreen">
      <Text accessibilityRole="header" style={authStyles.title}>
        {t('register')}
      </Text>
      <TextInput
        value={form.name}
        onChangeText={form.setName}
        placeholder={t('username')}
        accessibilityLabel={t('username')}
        placeholderTextColor={theme.placeholder}
        autoComplete="username-new"
        style={authStyles.input}
      />
      <TextInput
        value={form.email}
        onChangeText={form.setEmail}
        placeholder={t('email')}
        accessibilityLabel={t('email')}
        placeholderTextColor={theme.placeholder}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="emailAddress"
        autoComplete="email"
        style={authStyles.input}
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
      <CustomModal
        visible={dialog.visible}
        message={dialog.message}
        isSuccess={dialog.isSuccess}
        onClose={dialog.hide}
      />
    </AuthFrame>
  );
}
