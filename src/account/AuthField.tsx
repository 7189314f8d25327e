import type { Ref } from 'react';
import { TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { useTheme } from '@/shell/ThemeProvider';

import { authStyles } from './authStyles';

/**
 * A white field of the logged-out screens; its placeholder is also its accessibility label and is
 * drawn in the theme's placeholder colour unless the caller names another.
 */
export function AuthField({
  placeholder,
  ref,
  ...inputProps
}: Omit<TextInputProps, 'style'> & { ref?: Ref<TextInputInstance> }) {
  const { theme } = useTheme();
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={placeholder}
      placeholderTextColor={theme.placeholder}
      {...inputProps}
      placeholder={placeholder}
      style={authStyles.input}
    />
  );
}
