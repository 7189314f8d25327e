import { FontAwesome } from '@expo/vector-icons';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CacheRecord } from '@/audio/types';
import type { PlaylistRecord } from '@/backend/records.types';
import { idText } from '@/music/playlistSelectors';
import { shownArtist } from '@/music/shownArtist';
import { useTheme } from '@/shell/ThemeProvider';

import { DialogCancelLink } from '@/music/shared/DialogButtons';
import { DialogFrame } from '@/music/shared/DialogFrame';
import { dialogStyles } from '@/music/shared/dialogStyles';

type Glyph = 'arrow-up' | 'arrow-down' | 'plus' | 'trash';

export function SongMenu({
  song,
  inAll,
  playlists,
  onMove,
  onAdd,
  onRemove,
  onClose,
}: {
  song: CacheRecord | null;
  inAll: boolean;
  playlists: readonly PlaylistRecord[];
  onMove: (direction: 'up' | 'down') => void;
  onAdd: (playlist: PlaylistRecord) => void;
  onRemove: () => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const row = (
    key: string,
    icon: Glyph,
    label: string,
    onPress: () => void,
    color = theme.text,
  ) => (
    <Pressable
      key={key}
      style={dialogStyles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <FontAwesome name={icon} size={18} color={color} />
      <Text style={[dialogStyles.rowText, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );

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
          {row('up', 'arrow-up', t('move_up', 'Nach oben verschieben'), () => onMove('up'))}
          {row('down', 'arrow-down', t('move_down', 'Nach unten verschieben'), () =>
            onMove('down'),
          )}
          <View style={[dialogStyles.divider, { backgroundColor: theme.border }]} />
          {inAll ? (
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
                  {playlists.map((p) => row(`add-${idText(p.id)}`, 'plus', p.name, () => onAdd(p)))}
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
