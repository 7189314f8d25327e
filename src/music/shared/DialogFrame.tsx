import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { useTheme } from '@/shell/ThemeProvider';

/**
 * A card that fades in over a translucent backdrop and moves up with the keyboard; a tap on the card
 * outside a field hides the keyboard. `onBackdropPress` closes it from outside the card.
 */
export function DialogFrame({
  visible,
  onRequestClose,
  onBackdropPress,
  label,
  testID,
  children,
}: {
  visible: boolean;
  onRequestClose: () => void;
  onBackdropPress?: () => void;
  /** The dialog's name for screen readers, usually its title. */
  label: string;
  testID?: string;
  children: ReactNode;
}) {
  const { theme } = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={Platform.OS === 'ios' ? 60 : 0}
      >
        <View style={[styles.backdrop, { backgroundColor: theme.backgroundOpacity }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
            <View
              testID={testID}
              accessibilityViewIsModal
              style={[
                styles.card,
                { backgroundColor: theme.background, borderColor: theme.border },
              ]}
            >
              {children}
            </View>
          </TouchableWithoutFeedback>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 520,
    maxHeight: '85%',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
  },
});
