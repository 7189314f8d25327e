/*
 * Shows a reel's title in a pill that toggles between two lines and the full text; the parent
 * holds the expanded flag and changes it through onToggle.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';

export const CAPTION_CUT_UNITS = 80;

/** The collapsed caption: the title, and for a long one two spaces and "…mehr". */
export function collapsedCaption(title: string, more: string): string {
  // A title of exactly 80 units stays bare and one of 81 gets the ending. The length counts UTF-16
  // units, so an emoji takes two or more.
  return title.length > CAPTION_CUT_UNITS ? `${title}  ${more}` : title;
}

export function ReelCaption({
  title,
  expanded,
  onToggle,
}: {
  title: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  // An empty title draws no pill, which would otherwise be a button without a label.
  if (title === '') return null;
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-expanded={expanded}
      style={[styles.pill, { backgroundColor: theme.backgroundOpacity }]}
      testID="reel-caption"
    >
      <Text
        style={[styles.text, { color: theme.text }]}
        numberOfLines={expanded ? undefined : 2}
        ellipsizeMode="tail"
      >
        {expanded ? title : collapsedCaption(title, t('more', '…mehr'))}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    left: 20,
    right: 100,
    bottom: 105,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { fontSize: 14 },
});
