/*
 * Shows a modal menu for one playlist, with rows to rename it, edit its songs or delete it, and a
 * cancel link. It holds no state of its own: visibility and the playlist name come in as props,
 * and each tap goes straight out through a callback.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';

import { DialogCancelLink } from '@/music/shared/DialogButtons';
import { DialogFrame } from '@/music/shared/DialogFrame';
import { dialogStyles } from '@/music/shared/dialogStyles';

export function PlaylistOptionsDialog({
  visible,
  playlistName,
  onRename,
  onEditSongs,
  onDelete,
  onCancel,
}: {
  visible: boolean;
  /** The playlist the rows act on, named below the title. */
  playlistName: string;
  /**
   * A row tap calls its callback and nothing else, so the dialog stays up until the owner turns
   * `visible` off.
   */
  onRename: () => void;
  onEditSongs: () => void;
  onDelete: () => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // `as const` keeps each icon name a literal type, which the glyph prop of FontAwesome needs; a
  // plain string would not type-check. The icon also serves as the React key below, so no two rows
  // may share one.
  const rows = [
    { icon: 'pencil', color: theme.primary, label: t('rename'), onPress: onRename },
    { icon: 'music', color: theme.text, label: t('edit_songs'), onPress: onEditSongs },
    { icon: 'trash', color: theme.danger, label: t('delete'), onPress: onDelete },
  ] as const;
  return (
    <DialogFrame visible={visible} onRequestClose={onCancel} testID="playlist-options-dialog">
      <Text style={[dialogStyles.title, { color: theme.text }]}>{t('playlist_options')}</Text>
      <Text
        numberOfLines={2}
        style={[dialogStyles.hint, { color: theme.label }]}
        testID="playlist-options-name"
      >
        {t('playlist_named', { name: playlistName })}
      </Text>
      {rows.map((row) => (
        <Pressable
          key={row.icon}
          style={dialogStyles.row}
          onPress={row.onPress}
          accessibilityRole="button"
          accessibilityLabel={row.label}
        >
          <FontAwesome name={row.icon} size={18} color={row.color} />
          <Text style={[dialogStyles.rowText, { color: theme.text }]}>{row.label}</Text>
        </Pressable>
      ))}
      <DialogCancelLink onPress={onCancel} />
    </DialogFrame>
  );
}
