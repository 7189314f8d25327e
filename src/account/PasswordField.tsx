import Feather from '@expo/vector-icons/Feather';
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
} from 'react-native';

import { useTheme } from '@/shell/ThemeProvider';

import { authStyles } from './authStyles';

export interface PasswordFieldProps extends Omit<
  TextInputProps,
  'secureTextEntry' | 'value' | 'onChangeText'
> {
  value: string;
  onChangeText(text: string): void;
  /** Whether the password shows in clear; the owner keeps it so it survives re-renders. */
  shown: boolean;
  onToggleShown(): void;
  ref?: Ref<TextInputInstance>;
}

/** A white password field with the eye button inside its right end. */
export function PasswordField({
  value,
  onChangeText,
  shown,
  onToggleShown,
  placeholder,
  style,
  ref,
  ...inputProps
}: PasswordFieldProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <View style={styles.wrapper}>
      <TextInput
        ref={ref}
        autoCapitalize="none"
        autoCorrect={false}
        {...inputProps}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={theme.placeholder}
        secureTextEntry={!shown}
        style={[authStyles.input, styles.input, style]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(shown ? 'hide_password' : 'show_password')}
        hitSlop={10}
        onPress={onToggleShown}
        style={styles.eye}
      >
        <Feather name={shown ? 'eye-off' : 'eye'} size={22} color={theme.placeholder} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The gap below sits on the wrapper, so the eye stays centred on the field itself.
  wrapper: { position: 'relative', justifyContent: 'center', marginBottom: 14 },
  // Room for the eye button.
  input: { paddingRight: 42, marginBottom: 0 },
  eye: { position: 'absolute', right: 12 },
});
