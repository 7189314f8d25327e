/*
 * Renders a themed text field beside a send button, fully controlled by its parent: typed text
 * goes out through onChange and returns as value. Nothing is stored or cleared here, so emptying
 * the field after sending is up to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';

/** A comment field with its send button; `sendOnSubmit` lets the keyboard's key send too. */
export function CommentInputBar({
  value,
  onChange,
  onSend,
  sendOnSubmit,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Receives no text, so the parent sends the value it already holds. The button is not disabled
   * for an empty value, so this can be called with nothing typed.
   */
  onSend: () => void;
  /**
   * When false, no submit handler is attached and the button is the only way to send.
   */
  sendOnSubmit: boolean;
  /**
   * A prefix: 'reply' would give 'reply-input' and 'reply-send'.
   */
  testID: string;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const placeholder = t('writeComment', 'Kommentar schreiben...');
  return (
    <View style={[styles.bar, { borderTopColor: theme.border, backgroundColor: theme.background }]}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.placeholder}
        accessibilityLabel={placeholder}
        style={[styles.input, { color: theme.text, borderColor: theme.border }]}
        returnKeyType={sendOnSubmit ? 'send' : 'default'}
        autoCorrect
        autoCapitalize="sentences"
        onSubmitEditing={sendOnSubmit ? onSend : undefined}
        submitBehavior={sendOnSubmit ? 'blurAndSubmit' : 'newline'}
        testID={`${testID}-input`}
      />
      <Pressable
        onPress={onSend}
        accessibilityRole="button"
        accessibilityLabel={t('send', 'Senden')}
        hitSlop={8}
        style={styles.send}
        testID={`${testID}-send`}
      >
        <Ionicons name="send" size={20} color={theme.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The button is 40 wide, and its hitSlop of 8 per side widens the touch area to as much as 56. The
 * input's flex takes the remaining width.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: 14,
  },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
