/*
 * Lays out the listener's card and connects it to `useUserHeaderBar`, which supplies the user, the
 * open flags of three dialogs and the handlers. A button press calls a handler, and the flags that
 * come back decide which dialog is visible; the component holds no state itself. The dialogs are
 * rendered all the time and only switched by `visible`, which is what lets the support dialog keep
 * its typed amount.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isFlagSet } from '@/backend/records';
import { CustomModal } from '@/shell/CustomModal';
import { useTheme } from '@/shell/ThemeProvider';

import { dashboardLabel } from './dashboardLabels';
import { IconButton } from './IconButton';
import { LegalModal } from './LegalModal';
import { SupportModal } from './SupportModal';
import { UserAvatar } from './UserAvatar';
import { useUserHeaderBar } from './useUserHeaderBar';

/** The confirmation mark keeps the feedback dialog's success colour in every theme. */
const CONFIRMED_COLOUR = '#007b77';

/** The listener's card at the top of the dashboard, with legal links, chat, support and logout. */
export function UserHeaderBar() {
  const { theme } = useTheme();
  const { t, i18n } = useTranslation();
  const bar = useUserHeaderBar();
  // The key's type is taken from `dashboardLabel` itself, so an unknown key fails at compile time.
  const label = (key: Parameters<typeof dashboardLabel>[0]) => dashboardLabel(key, i18n.language);
  // The field is checked at run time before it is used as text. A missing user, as after logout,
  // or a name that is not a string gives an empty name.
  const name = typeof bar.user?.name === 'string' ? bar.user.name : '';
  // A value that is not a string becomes undefined and ends in the silhouette. An empty string
  // passes this check, but leads to the silhouette as well.
  const profileImage =
    typeof bar.user?.profile_image === 'string' ? bar.user.profile_image : undefined;

  // The avatar receives the card's own colour as its background, so the silhouette's contrast is
  // judged against the surface it really lies on. The feedback dialog is fixed to the failure
  // look, so a success message would need `isSuccess` to become variable.
  return (
    <View testID="user-header-bar" style={[styles.card, { backgroundColor: theme.card }]}>
      <View style={styles.topRow}>
        <IconButton
          icon="lightbulb-o"
          label={t('rechtliches')}
          onPress={bar.openLegal}
          size={20}
          color={theme.text}
        />
        <View style={styles.actions}>
          <IconButton
            icon="whatsapp"
            label={label('messenger')}
            onPress={bar.openWhatsApp}
            size={24}
            color={theme.text}
          />
          <IconButton
            icon="heart"
            label={t('supportTitle')}
            onPress={bar.openSupport}
            size={20}
            color={theme.danger}
          />
          <IconButton
            icon="sign-out"
            label={label('logout')}
            onPress={bar.logout}
            size={20}
            color={theme.text}
          />
        </View>
      </View>

      <View style={styles.center}>
        <UserAvatar
          userId={bar.user?.id}
          profileImage={profileImage}
          size={80}
          accessibilityLabel={label('avatar')}
          borderColor={theme.border}
          backgroundColor={theme.card}
        />
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: theme.text }]}>{name}</Text>
          {isFlagSet(bar.user?.emailconfirmed) ? (
            <FontAwesome
              name="check-circle"
              size={12}
              color={CONFIRMED_COLOUR}
              accessibilityLabel={label('confirmed')}
              testID="email-confirmed-mark"
            />
          ) : null}
        </View>
      </View>

      <LegalModal visible={bar.legalOpen} onOpenPage={bar.openPage} onClose={bar.closeLegal} />
      <SupportModal visible={bar.supportOpen} onClose={bar.closeSupport} />
      <CustomModal
        visible={bar.feedbackOpen}
        message={bar.feedbackMessage}
        isSuccess={false}
        onClose={bar.closeFeedback}
      />
    </View>
  );
}

/**
 * `topRow` pushes its two children apart. The three action buttons are wrapped in one view so that
 * they stay together on the right, opposite the legal button.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 20, marginTop: 16, borderRadius: 16, padding: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  center: { alignItems: 'center', marginTop: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  name: { fontSize: 17, fontWeight: '600' },
});
