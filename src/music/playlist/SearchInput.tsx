/*
 * Draws a controlled text input whose value is read from the source, so typing goes to the source
 * first and comes back as the new value.
 */
import { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type { SearchInputProps } from './searchInputProps';

/** The search text's input, following its source: drawn again on each keystroke. */
export const SearchInput = memo(function SearchInput({
  source,
  label,
  color,
  placeholderColor,
}: SearchInputProps) {
  // The methods are passed without their object, so a source must not rely on "this". An unchanged
  // string causes no new draw.
  const value = useSyncExternalStore(
    source.subscribeSearch,
    source.getSearchText,
    source.getSearchText,
  );
  const onChangeText = useCallback((text: string) => source.setSearchText(text), [source]);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={label}
      placeholderTextColor={placeholderColor}
      accessibilityLabel={label}
      autoCorrect={false}
      style={[styles.input, { color }]}
    />
  );
});

const styles = StyleSheet.create({
  input: { flex: 1, paddingVertical: 10, fontSize: 15 },
});
