/*
 * Lays out the account page from three sources: useProfileScreen supplies the user, the list and
 * upload states and the actions, useTheme the colours and theme names, and useServices the backend
 * address and the device. The screen holds no state of its own; each press goes to a handler of
 * the hook, whose changed values come back on the next render. Reads of the user are optional
 * throughout, so the page also renders while there is none. The feedback dialog stands outside the
 * scroll view and does not scroll with the page.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getProfilePictureUrl } from '@/backend/mediaUrls';
import { isFlagSet } from '@/backend/records';
import { useServices } from '@/shell/AppServices';
import type { LanguageCode } from '@/shell/i18n';
import { LanguageFlag } from '@/shell/LanguageFlag';
import { useTheme } from '@/shell/ThemeProvider';

import { FeedbackModal } from './FeedbackModal';
import { type Choice, ChoiceList } from './profil/ChoiceList';
import { ProfilePictureSection } from './profil/ProfilePictureSection';
import { useProfileScreen } from './profil/useProfileScreen';

// Each language by its own name, the same in both interface languages; the flag is drawn beside it.
const LANGUAGE_NAMES: Record<LanguageCode, string> = {
  de: 'Deutsch',
  tr: 'Türkçe',
};

/**
 * Changes the first letter only, so "RoseGold" keeps its inner capital; an empty name stays empty.
 */
const capitalize = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** The listener's account: picture, e-mail confirmation, language, theme, deletion. */
export function ProfilScreen() {
  // The device decides the space below the page: 180 + 48 = 228 on Android and 140 + 48 = 188
  // elsewhere.
  const { config, platform } = useServices();
  const { theme, themeName, availableThemes } = useTheme();
  const { t } = useTranslation();
  const profile = useProfileScreen();
  const { user, dialog } = profile;
  // The record may carry this flag as a boolean or as a number such as 0, so it goes through
  // isFlagSet instead of being compared directly.
  const emailConfirmed = isFlagSet(user?.emailconfirmed);
  // Narrows the hook's value to the two known codes: everything other than "de" counts as Turkish,
  // so the name and flag lookups below have an entry to find.
  const shownLanguage: LanguageCode = profile.shownLanguage === 'de' ? 'de' : 'tr';

  // The "as const" keeps the codes typed as LanguageCode, which the name table and setLanguage
  // need. Unlike the themes, the active language gets no colour of its own.
  const languages: Choice<LanguageCode>[] = (['de', 'tr'] as const).map((code) => ({
    key: code,
    text: LANGUAGE_NAMES[code],
    color: theme.text,
    icon: <LanguageFlag code={code} />,
  }));
  // The key stays the raw theme name, because that is what chooseTheme receives; only the text is
  // capitalised. The active theme is found by comparing raw names, so a capitalised key would no
  // longer match.
  const themes: Choice<string>[] = availableThemes.map((name) => ({
    key: name,
    text: capitalize(name),
    color: name === themeName ? theme.primary : theme.label,
  }));
  // Room for the mini player and the tab bar below the page.
  const bottomSpace = (platform.device.os === 'android' ? 180 : 140) + 48;

  return (
    <View testID="ProfilScreen" style={[styles.screen, { backgroundColor: theme.background }]}>
      <ScrollView
        testID="profile-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      >
        <ProfilePictureSection
          pictureUrl={getProfilePictureUrl(config.backendBaseUrl, user?.id, user?.profile_image)}
          uploading={profile.uploading}
          uploadProgress={profile.uploadProgress}
          onChange={() => void profile.handleImageUpload()}
          onDelete={() => void profile.handleImageDelete()}
        />

        <Text style={[styles.label, { color: theme.label }]}>{t('username')}</Text>
        <Text style={[styles.value, { color: theme.text }]}>{user?.name ?? ''}</Text>

        <Text style={[styles.label, { color: theme.label }]}>{t('email')}</Text>
        <Text style={[styles.value, { color: theme.text }]}>{user?.email ?? ''}</Text>
        {emailConfirmed ? (
          <FontAwesome
            testID="email-confirmed"
            name="check-circle"
            size={18}
            color={theme.primary}
            style={styles.confirmedMark}
            accessibilityLabel={t('email_confirmed')}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => void profile.handleSendConfirmMail()}
            style={[styles.confirmButton, { borderColor: theme.primary }]}
          >
            <Text style={[styles.confirmText, { color: theme.primary }]}>{t('confirm_email')}</Text>
          </Pressable>
        )}

        <ChoiceList
          testID="language"
          label={t('language')}
          buttonText={LANGUAGE_NAMES[shownLanguage]}
          buttonIcon={<LanguageFlag code={shownLanguage} />}
          open={profile.languageListOpen}
          onOpen={profile.openLanguageList}
          choices={languages}
          onChoose={(code) => void profile.setLanguage(code)}
          upperCase
        />
        <ChoiceList
          testID="theme"
          label={t('theme')}
          buttonText={themeName}
          open={profile.themeListOpen}
          onOpen={profile.openThemeList}
          choices={themes}
          onChoose={profile.chooseTheme}
        />

        <Pressable
          accessibilityRole="button"
          onPress={profile.handleDeleteAccount}
          style={[styles.deleteButton, { backgroundColor: theme.danger }]}
        >
          <Text style={[styles.deleteText, { color: theme.white }]}>
            {t('account_delete_button')}
          </Text>
        </Pressable>
      </ScrollView>
      <FeedbackModal dialog={dialog} onClose={dialog.hide} />
    </View>
  );
}

/**
 * Sizes and spacing only; colours are added inline because they change with the theme. The content
 * style has no bottom padding, since that depends on the device and is added at the scroll view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 24 },
  label: { fontSize: 13, fontWeight: '600', marginTop: 24, marginBottom: 4 },
  value: { fontSize: 17 },
  confirmedMark: { marginTop: 6 },
  confirmButton: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginTop: 10,
  },
  confirmText: { fontSize: 15, fontWeight: '600' },
  deleteButton: { marginTop: 30, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  deleteText: { fontSize: 16, fontWeight: '700' },
});
