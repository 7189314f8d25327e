/*
 * Renders the texts and buttons below the player from plain props and holds no state. The like
 * comes in as a flag and presses go out through callbacks, so the Like button changes its look
 * only after the parent has passed a new `liked`. Theme colours are applied inline, because the
 * style sheet is built once at module load and cannot follow a change of theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';
import { PRODUCT_NAME } from '@/video/library/VideoRow';
import { withAlpha } from '@/video/withAlpha';

/**
 * Both hairlines have `flex: 1` and share the rest of the row equally, which keeps the dot in the
 * centre. `dot` is the diameter: 6 gives a 6 by 6 view with a radius of 3, a full circle.
 */
function Divider({ dot }: { dot: number }) {
  const { theme } = useTheme();
  return (
    <View style={styles.divider}>
      <View style={[styles.hairline, { backgroundColor: theme.border }]} />
      <View
        style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: theme.primary }}
      />
      <View style={[styles.hairline, { backgroundColor: theme.border }]} />
    </View>
  );
}

/** Title, channel row and the Like and Share buttons below the video. */
export function PanelDetails({
  title,
  categoryName,
  liked,
  onLike,
  onShare,
}: {
  title: string;
  /**
   * An empty string drops the line under the title and the one in the channel row, so that no
   * blank text takes up height.
   */
  categoryName: string;
  /**
   * Switches icon, colour, tint and `aria-selected` together, so the state is not told by colour
   * alone. When it is false, the tint entry of the style list is `false` too, which React Native
   * skips.
   */
  liked: boolean;
  /**
   * Carries neither an id nor the new state; the parent has to know which video is shown and which
   * way to flip.
   */
  onLike: () => void;
  onShare: () => void;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  // The second argument is the fallback text for a language without a `share` key. One constant
  // feeds both the visible text and the accessibility label, so the two cannot differ.
  const shareLabel = t('share', 'Teilen');
  return (
    <View>
      <View style={styles.titleBlock}>
        <Text numberOfLines={3} style={[styles.title, { color: theme.text }]} testID="panel-title">
          {title}
        </Text>
        {categoryName !== '' ? (
          <Text style={[styles.category, { color: theme.placeholder }]}>{categoryName}</Text>
        ) : null}
      </View>
      <Divider dot={6} />
      <View style={styles.channel}>
        <View style={[styles.avatar, { backgroundColor: theme.primary }]}>
          <Text style={styles.avatarLetter}>{PRODUCT_NAME.charAt(0).toUpperCase()}</Text>
        </View>
        <View>
          <Text style={[styles.channelName, { color: theme.text }]}>{PRODUCT_NAME}</Text>
          {categoryName !== '' ? (
            <Text style={[styles.category, { color: theme.placeholder }]}>{categoryName}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={onLike}
          accessibilityRole="button"
          accessibilityLabel="Like"
          aria-selected={liked}
          testID="panel-like"
          style={[
            styles.pill,
            { borderColor: theme.border },
            liked && { backgroundColor: withAlpha(theme.primary, 0.15) },
          ]}
        >
          <Ionicons
            name={liked ? 'thumbs-up' : 'thumbs-up-outline'}
            size={18}
            color={liked ? theme.primary : theme.text}
          />
          <Text style={{ color: liked ? theme.primary : theme.text }}>Like</Text>
        </Pressable>
        <Pressable
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel={shareLabel}
          testID="panel-share"
          style={[styles.pill, { borderColor: theme.border }]}
        >
          <Ionicons name="share-social-outline" size={18} color={theme.text} />
          <Text style={{ color: theme.text }}>{shareLabel}</Text>
        </Pressable>
      </View>
      <Divider dot={4} />
    </View>
  );
}

/**
 * The avatar's radius of 18 is half its side of 36, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  titleBlock: { paddingHorizontal: 16, paddingTop: 14, gap: 4 },
  title: { fontSize: 18, fontWeight: '700' },
  category: { fontSize: 13 },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth },
  channel: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: '#0B0B0B', fontWeight: '700' },
  channelName: { fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingTop: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
