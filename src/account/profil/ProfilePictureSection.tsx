/*
 * Shows the user's picture or a placeholder, a progress bar during an upload, and the actions to
 * change or delete the picture. Everything comes in through props: the component neither uploads
 * nor deletes, but reports the taps and waits for the parent to pass a new address or progress.
 * Picture and bar depend on separate props, so the old picture stays visible while a new one is
 * uploaded.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toLocaleCaps } from '@/shell/localeText';
import { useTheme } from '@/shell/ThemeProvider';

interface Props {
  /** The picture's address, or null when the user has none. */
  pictureUrl: string | null;
  /**
   * Controls only the bar; both actions can still be tapped during an upload, so the parent has to
   * cope with that.
   */
  uploading: boolean;
  /**
   * A percentage from 0 to 100, used unchanged for the bar's width and the screen reader's value.
   * At 40 the fill is '40%' of the 100-wide bar, so 40 wide; a fraction such as 0.4 would leave it
   * almost empty.
   */
  uploadProgress: number;
  /**
   * Offered with and without a picture, so it also covers adding the first one.
   */
  onChange: () => void;
  /**
   * Can only be called while there is a picture, since its button is missing otherwise.
   */
  onDelete: () => void;
}

/**
 * Shared by picture, placeholder and progress bar, so they stay equally wide; half of it, 50, as
 * the corner radius makes the picture a circle.
 */
const SIZE = 100;

/**
 * The address is tested for truth, so an empty string leads to the placeholder and hides the
 * delete button just as null does.
 */
export function ProfilePictureSection({
  pictureUrl,
  uploading,
  uploadProgress,
  onChange,
  onDelete,
}: Props) {
  const { theme } = useTheme();
  const { t, i18n } = useTranslation();
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: theme.label }]}>
        {toLocaleCaps(t('profile_picture'), i18n.language)}
      </Text>
      {pictureUrl ? (
        <Image
          testID="profile-picture"
          source={{ uri: pictureUrl }}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel={t('profile_picture')}
        />
      ) : (
        <View
          testID="profile-picture-placeholder"
          style={[styles.picture, styles.placeholder, { backgroundColor: theme.border }]}
        >
          <FontAwesome name="user" size={40} color={theme.text} />
        </View>
      )}
      {uploading ? (
        <View
          testID="upload-progress"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: uploadProgress }}
          style={[styles.bar, { backgroundColor: theme.card }]}
        >
          <View
            style={[styles.fill, { width: `${uploadProgress}%`, backgroundColor: theme.primary }]}
          />
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('change')}
          onPress={onChange}
          style={styles.action}
        >
          <FontAwesome name="pencil" size={16} color={theme.primary} />
          <Text style={[styles.actionText, { color: theme.primary }]}>{t('change')}</Text>
        </Pressable>
        {pictureUrl ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('delete')}
            onPress={onDelete}
            style={styles.action}
          >
            <FontAwesome name="trash" size={16} color={theme.danger} />
            <Text style={[styles.actionText, { color: theme.danger }]}>{t('delete')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bar hides its overflow, which rounds the ends of the fill and cuts off anything beyond the
 * full width.
 */
const styles = StyleSheet.create({
  section: { alignItems: 'center' },
  label: {
    fontSize: 13,
    fontWeight: '600',
    marginBottom: 12,
    alignSelf: 'center',
  },
  picture: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  bar: { width: SIZE, height: 4, borderRadius: 2, marginTop: 10, overflow: 'hidden' },
  fill: { height: 4 },
  actions: { flexDirection: 'row', gap: 24, marginTop: 12 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  actionText: { fontSize: 15, fontWeight: '600' },
});
