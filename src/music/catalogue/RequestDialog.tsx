/*
 * Draws the dialog in which a listener ticks songs, adds an optional message and sends the
 * request. It keeps no state of its own: ticks, message text and total come in as props, and
 * changes go back out through the callbacks, so a tick shows once the parent passes a new
 * selectedIds. Owned songs stay in the list, dimmed and disabled, with a check mark at the end of
 * the row.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { FlatList, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Id, SongRecord } from '@/backend/records.types';
import { DialogButton, DialogCancelLink } from '@/music/shared/DialogButtons';
import { DialogFrame } from '@/music/shared/DialogFrame';
import { dialogStyles } from '@/music/shared/dialogStyles';
import { songLabel } from '@/music/shared/songLabel';
import { useTheme } from '@/shell/ThemeProvider';

export function RequestDialog({
  visible,
  songs,
  selectedIds,
  totalPrice,
  isOwned,
  message,
  onToggle,
  onChangeMessage,
  onSend,
  onCancel,
}: {
  visible: boolean;
  songs: readonly SongRecord[];
  selectedIds: readonly Id[];
  /**
   * Finished text that goes into the summary line as it is; the dialog neither adds up prices nor
   * formats them.
   */
  totalPrice: string;
  isOwned: (id: Id) => boolean;
  message: string;
  onToggle: (id: Id) => void;
  onChangeMessage: (text: string) => void;
  onSend: () => void;
  /**
   * Runs for the cancel link and also when the frame itself asks to close.
   */
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Ids may be numbers or text, so both sides are turned into text: a ticked '6' marks the row of
  // song 6. The summary counts selectedIds itself, including ids that are not among the listed
  // songs.
  const selected = new Set(selectedIds.map(String));
  return (
    <DialogFrame visible={visible} onRequestClose={onCancel} testID="request-dialog">
      <Text style={[dialogStyles.title, { color: theme.text }]}>
        {t('wähle_songs_aus_die_du_freischalten_möchtest')}
      </Text>
      {selectedIds.length > 0 && (
        <Text testID="request-summary" style={[dialogStyles.hint, { color: theme.primary }]}>
          {t('du_moechtest_x_songs_freischalten', {
            count: selectedIds.length,
            price: totalPrice,
          })}
        </Text>
      )}
      <FlatList
        data={songs}
        keyExtractor={(song) => String(song.id)}
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          // This function is new on every render, which makes the list draw its rows again after a
          // tick. If it were memoized, the list would need extraData to notice a changed
          // selection.
          const owned = isOwned(item.id);
          const checked = selected.has(String(item.id));
          // Shared by the visible text, cut to one line, and the accessibility label, which keeps
          // the full wording.
          const label = songLabel(item, ' - ');
          return (
            <Pressable
              style={[dialogStyles.row, owned && styles.ownedRow]}
              disabled={owned}
              onPress={() => onToggle(item.id)}
              accessibilityRole="checkbox"
              aria-checked={checked}
              aria-disabled={owned}
              accessibilityLabel={label}
            >
              <FontAwesome
                name={checked ? 'check-square' : 'square'}
                size={20}
                color={checked ? theme.primary : theme.placeholder}
              />
              <Text
                numberOfLines={1}
                style={[
                  dialogStyles.rowText,
                  { color: owned ? theme.placeholder : theme.text },
                  owned && styles.italic,
                ]}
              >
                {label}
              </Text>
              {owned && <FontAwesome name="check-circle" size={18} color={theme.primary} />}
            </Pressable>
          );
        }}
      />
      <TextInput
        value={message}
        onChangeText={onChangeMessage}
        placeholder={t('optionaler_hinweis_oder_nachricht')}
        placeholderTextColor={theme.placeholder}
        accessibilityLabel={t('optionaler_hinweis_oder_nachricht')}
        multiline
        autoCorrect
        autoCapitalize="sentences"
        textAlignVertical="top"
        style={[
          dialogStyles.input,
          styles.message,
          { color: theme.text, borderColor: theme.border },
        ]}
      />
      <Text style={[styles.notice, { color: theme.label }]}>
        {t('kostenpflichtige_freischaltanfrage_hinweis')}
      </Text>
      <DialogButton label={t('anfrage_senden')} onPress={onSend} />
      <DialogCancelLink onPress={onCancel} />
    </DialogFrame>
  );
}

/**
 * Without growth the list is as tall as its rows, up to 260; beyond that it scrolls inside the
 * dialog, leaving room for the message and buttons.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0, maxHeight: 260 },
  ownedRow: { opacity: 0.4 },
  italic: { fontStyle: 'italic' },
  message: { minHeight: 120, marginTop: 10 },
  notice: { fontSize: 12, fontStyle: 'italic', marginTop: 8 },
});
