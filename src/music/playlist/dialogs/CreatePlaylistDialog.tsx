/*
 * Shows the form for a new playlist, a name and a checklist of songs, and holds none of the
 * entries itself. Name and selection come in as props and each change goes out through a callback,
 * so the caller has to hand the new values back for the dialog to show them.
 */
import { Text, TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CacheRecord } from '@/audio/types';
import { useTheme } from '@/shell/ThemeProvider';

import { DialogButton, DialogCancelLink } from '@/music/shared/DialogButtons';
import { DialogFrame } from '@/music/shared/DialogFrame';
import { dialogStyles } from '@/music/shared/dialogStyles';
import { SongChecklist } from './SongChecklist';

export function CreatePlaylistDialog({
  visible,
  songs,
  name,
  selection,
  onChangeName,
  onToggleSong,
  onCreate,
  onCancel,
}: {
  visible: boolean;
  songs: readonly CacheRecord[];
  name: string;
  /**
   * Ids of the ticked songs, matched by strict equality; an id of another type would leave its box
   * empty.
   */
  selection: readonly string[];
  onChangeName: (name: string) => void;
  onToggleSong: (song: CacheRecord) => void;
  /**
   * Gets no arguments: the caller creates the playlist from the name and selection it already
   * holds.
   */
  onCreate: () => void;
  /**
   * Runs for the cancel link and for the frame's own close request alike, so both ways out behave
   * the same.
   */
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onCancel}
      label={t('create_playlist')}
      testID="create-playlist-dialog"
    >
      <Text style={[dialogStyles.title, { color: theme.text }]}>{t('create_playlist')}</Text>
      <TextInput
        value={name}
        onChangeText={onChangeName}
        placeholder={t('playlist_name')}
        placeholderTextColor={theme.placeholder}
        accessibilityLabel={t('playlist_name')}
        style={[dialogStyles.input, { color: theme.text, borderColor: theme.border }]}
      />
      <Text style={[dialogStyles.hint, { color: theme.label }]}>{t('which_songs')}</Text>
      <SongChecklist
        songs={songs}
        isChecked={(song) => selection.includes(song.id)}
        onToggle={onToggleSong}
        uncheckedIcon="square"
      />
      <DialogButton label={t('create_playlist')} onPress={onCreate} />
      <DialogCancelLink onPress={onCancel} />
    </DialogFrame>
  );
}
