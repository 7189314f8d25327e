/*
 * Counts the records that do not stream and words that number against the length of the whole
 * list, with a second line added while the playlists cannot be changed. Both texts come from the
 * library namespace, the colours from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CacheRecord } from '@/audio/types';
import { LIBRARY_NS } from '@/music/libraryTexts';
import { useTheme } from '@/shell/ThemeProvider';

/** How many of the owned songs are saved on the device, and whether the playlists are read-only. */
export function LibraryStatus({
  songs,
  playlistsReadOnly,
}: {
  songs: readonly CacheRecord[];
  playlistsReadOnly: boolean;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Three songs with one streaming give 2 saved of 3; an empty list gives 0 of 0.
  const saved = songs.filter((song) => !song.streaming).length;
  return (
    <View style={styles.box}>
      <Text
        style={[styles.line, { color: theme.placeholder }]}
        testID="offline-count"
        accessibilityLiveRegion="polite"
      >
        {t('songs_offline_available', { ns: LIBRARY_NS, saved, total: songs.length })}
      </Text>
      {playlistsReadOnly && (
        <Text style={[styles.line, { color: theme.label }]} testID="playlists-read-only">
          {t('playlists_read_only', { ns: LIBRARY_NS })}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 4, gap: 2 },
  line: { fontSize: 12 },
});
