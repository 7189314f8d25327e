/*
 * Draws the search pill: an icon, a controlled text input and, while there is text, a button that
 * clears it. Typing and clearing both go through the same callback, so the parent holds the only
 * copy of the text and must pass it back for the input to change.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';
import { withAlpha } from '@/video/withAlpha';

export function SearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  // Also used as the accessibility label, since a placeholder vanishes once text is entered.
  const placeholder = t('search_videos', 'Videos durchsuchen…');
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withAlpha(theme.white, 0.06), borderColor: theme.border },
      ]}
    >
      <Ionicons name="search" size={18} color={theme.placeholder} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        accessibilityLabel={placeholder}
        style={[styles.input, { color: theme.text }]}
        testID="video-search"
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel="×"
          hitSlop={8}
          style={[styles.clear, { backgroundColor: withAlpha(theme.white, 0.12) }]}
          testID="video-search-clear"
        >
          <Ionicons name="close" size={14} color={theme.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input drops its vertical padding, which Android adds by default, so the text fits the fixed
 * height of 44. The clear circle is 22 wide, and its hit slop of 8 on each side makes a touch
 * target of 38.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    height: 44,
    gap: 8,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
  clear: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
