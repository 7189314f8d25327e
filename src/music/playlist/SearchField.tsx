import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';

export function SearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={t('search')}
        placeholderTextColor={theme.placeholder}
        accessibilityLabel={t('search')}
        autoCorrect={false}
        style={[styles.input, { color: theme.text }]}
      />
      {value !== '' && (
        <Pressable
          onPress={() => onChange('')}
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
}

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
  input: { flex: 1, paddingVertical: 10, fontSize: 15 },
  clear: { paddingHorizontal: 8 },
});
