/*
 * Shows the songs as a checklist with those of one playlist ticked, and reports each tap to the
 * caller. The ticks are worked out from the playlist on every draw and no copy is kept here, so a
 * box changes only when a changed playlist is passed in.
 */
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CacheRecord } from '@/audio/types';
import type { PlaylistRecord } from '@/backend/records.types';
import { useTheme } from '@/shell/ThemeProvider';

import { sameId } from '@/music/playlistSelectors';
import { DialogButton, DialogCancelLink } from '@/music/shared/DialogButtons';
import { DialogFrame } from '@/music/shared/DialogFrame';
import { dialogStyles } from '@/music/shared/dialogStyles';
import { SongChecklist } from './SongChecklist';

/** Every tap is saved at once; the box changes once the backend has accepted it. */
export function EditSongsDialog({
  visible,
  playlist,
  songs,
  onToggle,
  onClose,
}: {
  visible: boolean;
  /** Looked up afresh in the store's playlists by the caller. */
  playlist: PlaylistRecord | undefined;
  songs: readonly CacheRecord[];
  onToggle: (song: CacheRecord) => void;
  /**
   * Shared by both buttons and the frame's close request: with no draft held here, leaving has
   * nothing to save or discard.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Compares through sameId, as the playlist's ids and the song's are not matched directly here.
  // Without a playlist the list counts as empty and no song is ticked.
  const holds = (song: CacheRecord) => (playlist?.songIds ?? []).some((id) => sameId(id, song.id));
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onClose}
      label={t('edit_songs')}
      testID="edit-songs-dialog"
    >
      <Text style={[dialogStyles.title, { color: theme.text }]}>{t('edit_songs')}</Text>
      <SongChecklist songs={songs} isChecked={holds} onToggle={onToggle} uncheckedIcon="square-o" />
      <DialogButton label={t('fertig')} onPress={onClose} />
      <DialogCancelLink onPress={onClose} />
    </DialogFrame>
  );
}
