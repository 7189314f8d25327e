/*
 * Lays out the registration form and leaves values, checks, sending and navigation to
 * useRegisterScreen. Typed text flows into the hook's setters and comes back as the fields'
 * values. The return key leads from name to address to password, where it starts the same action
 * as the button. The outcome appears in the hook's dialog, and closing that only hides it.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, type TextInputInstance } from 'react-native';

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
  // Both refs are null until their field is mounted, hence the optional calls in the submit
  // handlers. The fields before the password use the submit behaviour "submit", which does not
  // blur them, so the keyboard stays up while the focus moves on.
  const emailField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);
  // Shared by the button and the password field's return key, so both run the same checks. The
  // promise is dropped, so nothing here would catch a rejection from handleRegister.
  const register = () => void form.handleRegister();

  return (
    <AuthFrame testID="RegisterScreen">
      <Text accessibilityRole="header" style={authStyles.title}>
        {t('register')}
      </Text>
      <AuthField
        value={form.name}
        onChangeText={form.setName}
        placeholder={t('username')}
        autoComplete="username-new"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailField.current?.focus()}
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
        ref={emailField}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordField
        value={form.password}
        onChangeText={form.setPassword}
        placeholder={t('password')}
        shown={form.passwordShown}
        onToggleShown={form.togglePasswordShown}
        textContentType="password"
        autoComplete="new-password"
        ref={passwordField}
        returnKeyType="go"
        onSubmitEditing={register}
      />
      <AuthButton label={t('register')} onPress={register} language={currentLanguage()} />
      <AuthLink label={t('backToLogin')} onPress={form.goBack} />
      <FeedbackModal dialog={dialog} onClose={dialog.hide} />
    </AuthFrame>
  );
}
