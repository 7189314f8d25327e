import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/** The two card colours are fixed: an outcome looks the same in every theme. */
export const SUCCESS_COLOR = '#007b77';
export const FAILURE_COLOR = '#A52A2A';

export interface CustomModalProps {
  visible: boolean;
  /** Already looked up in the active language. */
  message: string;
  isSuccess: boolean;
  onClose: () => void;
}

/** The green or red card through which a screen reports how an action went. */
export function CustomModal({ visible, message, isSuccess, onClose }: CustomModalProps) {
  const { t } = useTranslation();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // Only the close button hides the card, so the hardware back button leaves it too.
      onRequestClose={() => undefined}
      aria-label={message}
    >
      <View style={styles.overlay}>
        <View
          testID="feedback-card"
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: isSuccess ? SUCCESS_COLOR : FAILURE_COLOR }]}
        >
          <FontAwesome
            testID="feedback-icon"
            name={isSuccess ? 'check-circle' : 'times-circle'}
            size={40}
            color="#fff"
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          {message !== '' && (
            <Text style={styles.message} accessibilityLiveRegion="polite">
              {message}
            </Text>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            onPress={onClose}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    borderRadius: 16,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 16,
  },
  message: { color: '#fff', fontSize: 16, textAlign: 'center' },
  button: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  buttonText: { color: '#000', fontWeight: 'bold', fontSize: 16 },
});
