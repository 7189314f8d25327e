/*
 * Offers two ways to give support: a payment link for an amount the user enters, and bank details
 * as selectable text. The parent owns the visibility, while the amount and whether it was ever
 * edited are kept here. Pressing send passes the amount, exactly as it stands, to
 * `openPaymentLink` together with the platform's URL opener, its logger and the configured web
 * address.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useServices } from '@/shell/AppServices';
import { textOn } from '@/shell/iconBacking';
import { useTheme } from '@/shell/ThemeProvider';

import { dashboardLabel } from './dashboardLabels';
import { openPaymentLink } from './openPaymentLink';

/**
 * Serves as both the initial amount and the placeholder. It is a string because the amount is
 * never parsed here, so an untouched dialog sends "0.00" literally.
 */
export const DEFAULT_AMOUNT = '0.00';

export interface SupportModalProps {
  visible: boolean;
  /**
   * Called by the close button and by the system's back action. The dialog cannot hide itself: the
   * parent has to turn `visible` to false in response.
   */
  onClose: () => void;
}

/**
 * The support dialog. It stays mounted while closed, so the typed amount is still there when it
 * opens again; the amount lives here, outside the modal's content.
 */
export function SupportModal({ visible, onClose }: SupportModalProps) {
  const { platform, config } = useServices();
  const { theme } = useTheme();
  const { t, i18n } = useTranslation();
  const [amount, setAmount] = useState(DEFAULT_AMOUNT);
  // Until the listener types, the default stays the amount but shows as the placeholder: as a
  // value, a tap and "5" would give "50.00".
  const [typed, setTyped] = useState(false);
  // Nothing sets `typed` back to false, so the first edit ends the default for as long as the
  // component is mounted. Typing "5" gives the amount "5"; clearing the field afterwards gives an
  // empty amount, even though the placeholder becomes visible again.
  const changeAmount = (text: string) => {
    setTyped(true);
    setAmount(text);
  };

  // `void` discards the result, so the dialog neither waits for the hand-over nor reacts to how it
  // ends, and it stays open. The text goes out as typed: "5,00" keeps its comma.
  const handlePaypalSubmit = () =>
    void openPaymentLink(amount, {
      urls: platform.urls,
      logger: platform.logger,
      paymentWebUrl: config.paymentWebUrl,
    });

  // The overlay is a plain view, so a tap beside the card does nothing.
  // `keyboardShouldPersistTaps` lets the first tap on a button count while the keyboard is open;
  // otherwise that tap would only dismiss the keyboard.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.overlay, { backgroundColor: theme.backgroundOpacity }]}>
        <View
          style={[styles.card, { backgroundColor: theme.background, borderColor: theme.border }]}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
              {t('supportTitle')}
            </Text>
            <FontAwesome name="heart" size={60} color={theme.primary} />
            <Text style={[styles.text, { color: theme.text }]}>{t('supportText')}</Text>
            <View style={[styles.amountRow, { borderBottomColor: theme.border }]}>
              <TextInput
                value={typed ? amount : ''}
                onChangeText={changeAmount}
                placeholder={DEFAULT_AMOUNT}
                placeholderTextColor={theme.placeholder}
                keyboardType="numeric"
                // A typed amount is replaced by typing anew.
                selectTextOnFocus
                testID="support-amount"
                accessibilityLabel={dashboardLabel('amount', i18n.language)}
                style={[styles.amountInput, { color: theme.text }]}
              />
              <Text style={[styles.euro, { color: theme.text }]} testID="support-euro">
                €
              </Text>
            </View>
            <Pressable
              onPress={handlePaypalSubmit}
              accessibilityRole="button"
              accessibilityLabel={t('send')}
              style={[styles.button, { backgroundColor: theme.primary }]}
            >
              <Text style={[styles.buttonText, { color: textOn(theme.primary, theme) }]}>
                {t('send')}
              </Text>
            </Pressable>
            <Text style={[styles.note, { color: theme.label }]}>
              {t('paypalRedirect')} <FontAwesome name="paypal" size={16} color="#0070ba" />
            </Text>
            <View style={[styles.separator, { backgroundColor: theme.border }]} />
            <Text style={[styles.text, { color: theme.text }]}>{t('bankSupportText')}</Text>
            <Text style={[styles.bank, { color: theme.text }]} selectable>
              {t('bankDetails')}
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              style={[styles.button, styles.close, { borderColor: theme.border }]}
            >
              <Text style={[styles.buttonText, { color: theme.text }]}>{t('close')}</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's `maxHeight` is what makes the ScrollView scroll on short screens. `content` centres
 * its children, so the separator must stretch itself; without `alignSelf` it would have no width
 * and not be seen.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '88%', maxHeight: '90%', borderRadius: 16, borderWidth: 1 },
  content: { alignItems: 'center', padding: 20, gap: 12 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
  amountRow: {
    width: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  // A web text field is as wide as its default size unless it may shrink; the sign keeps its room.
  amountInput: {
    flex: 1,
    flexShrink: 1,
    minWidth: 0,
    width: 0,
    textAlign: 'right',
    fontSize: 22,
    paddingVertical: 6,
  },
  euro: { fontSize: 22, marginLeft: 6, flexShrink: 0 },
  button: { borderRadius: 10, paddingVertical: 10, paddingHorizontal: 28 },
  buttonText: { fontWeight: 'bold', fontSize: 15 },
  note: { fontSize: 13, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  bank: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  close: { borderWidth: 1 },
});
