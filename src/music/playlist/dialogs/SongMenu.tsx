/*
 * Shows the menu of one song, with rows that depend on where it was opened and whether playlists
 * can be changed. In the list of all songs it offers moving the song and adding it to a playlist;
 * inside a playlist it offers moving and removing. Read-only mode replaces the add or remove part
 * with a hint, and also takes the move rows away inside a playlist. Taps go out through callbacks,
 * and the menu stays open until the owner sets `song` to null.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CacheRecord } from '@/audio/types';
import type { PlaylistRecord } from '@/backend/records.types';
import { LIBRARY_NS } from '@/music/libraryTexts';
import { idText, sameId } from '@/music/playlistSelectors';
import { shownArtist } from '@/music/shownArtist';
import { useTheme } from '@/shell/ThemeProvider';

import { DialogCancelLink } from '@/music/shared/DialogButtons';
import { DialogFrame } from '@/music/shared/DialogFrame';
import { dialogStyles } from '@/music/shared/dialogStyles';

type Glyph = 'arrow-up' | 'arrow-down' | 'plus' | 'trash';

export function SongMenu({
  song,
  inAll,
  readOnly = false,
  playlists,
  onMove,
  onAdd,
  onRemove,
  onClose,
}: {
  /**
   * Doubles as the visibility switch: null hides the dialog and leaves its content unrendered, so
   * no row ever runs without a song.
   */
  song: CacheRecord | null;
  /**
   * True for the list of all songs, false inside a playlist. With `readOnly` also set, true still
   * leaves the move rows, while false leaves just the hint and the cancel link.
   */
  inAll: boolean;
  /** The playlists are the last loaded ones while the backend fails: nothing that changes them. */
  readOnly?: boolean;
  playlists: readonly PlaylistRecord[];
  /**
   * Neither this nor `onRemove` is handed the song, so the owner must still know which one the
   * menu was opened for.
   */
  onMove: (direction: 'up' | 'down') => void;
  onAdd: (playlist: PlaylistRecord) => void;
  onRemove: () => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Builds one tappable row. `color` tints the icon alone, as the label keeps the normal text
  // color, so the remove row shows a red-style icon beside plain text. A `note` appears under the
  // label and is also read out as the accessibility hint. The key matters for the playlist rows,
  // which come from a `map`.
  const row = (
    key: string,
    icon: Glyph,
    label: string,
    onPress: () => void,
    color = theme.text,
    note?: string,
  ) => (
    <Pressable
      key={key}
      style={dialogStyles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={note}
    >
      <FontAwesome name={icon} size={18} color={color} />
      <View style={styles.rowTexts}>
        <Text style={[dialogStyles.rowText, { color: theme.text }]}>{label}</Text>
        {note ? <Text style={[styles.note, { color: theme.placeholder }]}>{note}</Text> : null}
      </View>
    </Pressable>
  );
  // Every playlist stays on offer; one that holds the song already says so before the tap.
  const holdsSong = (playlist: PlaylistRecord) =>
    song !== null && (playlist.songIds ?? []).some((id) => sameId(id, song.id));

  // The backdrop, a request to close and the cancel link all end in `onClose`. The label falls
  // back to an empty string because this frame renders even while `song` is null.
  return (
    <DialogFrame
      visible={song !== null}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      label={song ? t('song_menu', { title: song.title }) : ''}
      testID="song-menu"
    >
      {song && (
        // A tap anywhere in the menu but on one of its buttons closes it, as on the backdrop.
        <Pressable onPress={onClose} accessible={false}>
          <Text numberOfLines={2} style={[dialogStyles.title, { color: theme.text }]}>
            {`${shownArtist(song.artist, t)} – ${song.title}`}
          </Text>
          {/* The order of all songs is kept on the device; a playlist's lives on the backend. */}
          {(inAll || !readOnly) && (
            <>
              {row('up', 'arrow-up', t('move_up', 'Nach oben verschieben'), () => onMove('up'))}
              {row('down', 'arrow-down', t('move_down', 'Nach unten verschieben'), () =>
                onMove('down'),
              )}
            </>
          )}
          <View style={[dialogStyles.divider, { backgroundColor: theme.border }]} />
          {readOnly ? (
            <Text style={[dialogStyles.hint, { color: theme.label }]} testID="song-menu-read-only">
              {t('playlists_read_only', { ns: LIBRARY_NS })}
            </Text>
          ) : inAll ? (
            <>
              <Text style={[dialogStyles.hint, { color: theme.label }]}>
                {t('context_menu_info_add')}
              </Text>
              {playlists.length === 0 ? (
                <Text style={[dialogStyles.hint, { color: theme.placeholder }]}>
                  {t('no_playlists_yet')}
                </Text>
              ) : (
                <ScrollView style={{ flexGrow: 0 }}>
                  {playlists.map((p) =>
                    row(
                      `add-${idText(p.id)}`,
                      'plus',
                      p.name,
                      () => onAdd(p),
                      theme.text,
                      holdsSong(p) ? t('already_in_playlist') : undefined,
                    ),
                  )}
                </ScrollView>
              )}
            </>
          ) : (
            row('remove', 'trash', t('remove_from_playlist'), onRemove, theme.danger)
          )}
          <DialogCancelLink onPress={onClose} />
        </Pressable>
      )}
    </DialogFrame>
  );
}

/**
 * `flex: 1` gives the texts the width left beside the icon, so a long playlist name wraps within
 * the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  rowTexts: { flex: 1 },
  note: { fontSize: 12, marginTop: 2 },
});
