/*
 * Renders the login form and keeps almost nothing itself: useLogin holds the typed values, the
 * password visibility, the shown language and the feedback dialog, and each control reports back
 * to it. Submitting the identifier moves the focus to the password, and submitting the password
 * runs the same handleLogin as the button. The dialog is mounted last and closes through its own
 * hide.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, type TextInputInstance, View } from 'react-native';

import { AuthButton, AuthFrame, AuthLink } from './AuthFrame';
import { AuthField } from './AuthField';
import { FeedbackModal } from './FeedbackModal';
import { type LoginLanguage, useLogin } from './login/useLogin';
import { PasswordField } from './PasswordField';

/**
 * Names are written in their own language and are not translated; they serve as the screen reader
 * label, since the button itself shows only the flag.
 */
const FLAGS: readonly { code: LoginLanguage; flag: string; name: string }[] = [
  { code: 'de', flag: '🇩🇪', name: 'Deutsch' },
  { code: 'tr', flag: '🇹🇷', name: 'Türkçe' },
];

export function LoginScreen() {
  const { t } = useTranslation();
  const login = useLogin();
  const { dialog } = login;
  // Lets the keyboard's next key focus the password field; submitBehavior "submit" keeps the first
  // field from blurring before that.
  const passwordField = useRef<TextInputInstance>(null);

  return (
    <AuthFrame testID="LoginScreen">
      <AuthField
        value={login.identifier}
        onChangeText={login.setIdentifier}
        placeholder={t('email_or_username')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="username"
        autoComplete="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <PasswordField
        value={login.password}
        onChangeText={login.setPassword}
        placeholder={t('password')}
        shown={login.passwordShown}
        onToggleShown={login.togglePasswordShown}
        textContentType="password"
        autoComplete="current-password"
        ref={passwordField}
        returnKeyType="go"
        onSubmitEditing={() => void login.handleLogin()}
      />
      <AuthButton label={t('login')} onPress={login.handleLogin} language={login.shownLanguage} />
      <AuthLink label={t('forgot_password')} onPress={login.openForgotPassword} />
      <AuthLink label={t('not_registered')} onPress={login.openRegister} />
      <View style={styles.flags}>
        {FLAGS.map(({ code, flag, name }) => {
          // With 'de' shown, the German flag is drawn at opacity 1 and the Turkish one at 0.5; the
          // selected state tells screen readers the same.
          const active = login.shownLanguage === code;
          return (
            <Pressable
              key={code}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected: active }}
              onPress={() => login.chooseLanguage(code)}
              style={[styles.flagButton, { opacity: active ? 1 : 0.5 }]}
            >
              <Text style={styles.flag}>{flag}</Text>
            </Pressable>
          );
        })}
      </View>
      <FeedbackModal dialog={dialog} onClose={dialog.hide} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  flags: { flexDirection: 'row', justifyContent: 'center', marginTop: 20, gap: 16 },
  flagButton: { padding: 6 },
  flag: { fontSize: 24 },
});
