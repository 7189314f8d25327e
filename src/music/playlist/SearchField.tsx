import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';

import { SearchInput } from './SearchInput';

/** Where the search text is kept; the field follows it on its own. */
export interface SearchTextSource {
  subscribeSearch(listener: () => void): () => void;
  getSearchText(): string;
  setSearchText(text: string): void;
}

/**
 * The playlist's search field. It reads the text from its source itself, so a keystroke redraws
 * the field at once while the list (which is not handed the text) follows at a lower priority.
 * A keystroke redraws the text input alone; the box, its icons and the clear button only when the
 * field fills or empties.
 */
export const SearchField = memo(function SearchField({ source }: { source: SearchTextSource }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const hasText = useSyncExternalStore(
    source.subscribeSearch,
    () => source.getSearchText() !== '',
    () => source.getSearchText() !== '',
  );
  return (
    <View style={[styles.box, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <SearchInput
        source={source}
        label={t('search')}
        color={theme.text}
        placeholderColor={theme.placeholder}
      />
      {hasText && (
        <Pressable
          onPress={() => source.setSearchText('')}
          accessibilityRole="button"
          accessibilityLabel={t('clear_search')}
          hitSlop={10}
          style={styles.clear}
          testID="playlist-search-clear"
        >
          <FontAwesome name="times-circle" size={16} color={theme.placeholder} />
        </Pressable>
      )}
      <FontAwesome name="search" size={16} color={theme.placeholder} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  clear: { paddingHorizontal: 8 },
});
