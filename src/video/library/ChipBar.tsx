/*
 * Draws a horizontally scrolling row of category chips, of which the one whose slug equals the
 * selected value is highlighted. The component keeps no selection of its own: a press only reports
 * the slug, and the highlight moves once the parent passes it back.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/shell/ThemeProvider';
import { withAlpha } from '@/video/withAlpha';

import type { CategoryChip } from './videoCategories';

/**
 * Fixed rather than themed, because it is read on the primary colour that fills the chosen chip.
 */
const CHOSEN_TEXT = '#0B0B0B';

export function ChipBar({
  chips,
  selected,
  onSelect,
}: {
  chips: readonly CategoryChip[];
  selected: string;
  onSelect: (slug: string) => void;
}) {
  const { theme } = useTheme();
  const renderChip = (chip: CategoryChip) => {
    // The slug is the chip's identity for selection, key and test id; the name is only shown.
    const chosen = chip.slug === selected;
    return (
      <Pressable
        key={chip.slug}
        onPress={() => onSelect(chip.slug)}
        accessibilityRole="tab"
        aria-selected={chosen}
        accessibilityLabel={chip.name}
        testID={`video-chip-${chip.slug}`}
        style={[
          styles.chip,
          chosen
            ? { backgroundColor: theme.primary, borderColor: theme.primary }
            : {
                backgroundColor: withAlpha(theme.white, 0.02),
                borderColor: withAlpha(theme.white, 0.06),
                borderWidth: StyleSheet.hairlineWidth,
              },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[styles.label, { color: chosen ? CHOSEN_TEXT : theme.placeholder }]}
        >
          {chip.name}
        </Text>
      </Pressable>
    );
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.bar}
      style={styles.scroller}
    >
      <View accessibilityRole="tablist" style={styles.tabs}>
        {chips.map(renderChip)}
      </View>
    </ScrollView>
  );
}

/**
 * The scroller must not grow, or it would take spare height from its column. An unchosen chip
 * replaces the border width of 1 with a hairline, as later styles win.
 */
const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  bar: { paddingHorizontal: 16, paddingVertical: 10 },
  tabs: { flexDirection: 'row', gap: 8 },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  label: { fontSize: 14, fontWeight: '600' },
});
