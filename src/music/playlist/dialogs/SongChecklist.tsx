/*
 * Draws a scrolling list of songs with a check box each. The checked state lives with the caller:
 * every row asks `isChecked` while rendering and reports a tap through `onToggle`, so a tick
 * changes once the caller renders again with a new answer.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { FlatList, Pressable, Text } from 'react-native';

import type { CacheRecord } from '@/audio/types';
import { useTheme } from '@/shell/ThemeProvider';

import { dialogStyles } from '@/music/shared/dialogStyles';

/** Every owned song as a check box row: artist – title. */
export function SongChecklist({
  songs,
  isChecked,
  onToggle,
  uncheckedIcon,
}: {
  songs: readonly CacheRecord[];
  isChecked: (song: CacheRecord) => boolean;
  onToggle: (song: CacheRecord) => void;
  /**
   * Only the unchecked glyph varies by caller, filled or outlined; a checked row is drawn as
   * 'check-square' either way.
   */
  uncheckedIcon: 'square' | 'square-o';
}) {
  const { theme } = useTheme();
  return (
    <FlatList
      data={songs}
      keyExtractor={(song) => song.id}
      style={{ flexGrow: 0 }}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => {
        const checked = isChecked(item);
        // One string serves both as the visible text, cut to one line, and as the full label for
        // screen readers.
        const label = `${item.artist} – ${item.title}`;
        return (
          <Pressable
            style={dialogStyles.row}
            onPress={() => onToggle(item)}
            accessibilityRole="checkbox"
            aria-checked={checked}
            accessibilityLabel={label}
          >
            <FontAwesome
              name={checked ? 'check-square' : uncheckedIcon}
              size={20}
              color={checked ? theme.primary : theme.placeholder}
            />
            <Text numberOfLines={1} style={[dialogStyles.rowText, { color: theme.text }]}>
              {label}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}
