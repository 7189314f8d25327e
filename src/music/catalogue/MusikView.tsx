/*
 * Draws the catalogue screen from the state and store it is given and keeps no state of its own.
 * The state picks one body: a spinner, the list, a failure with a retry button, or a line saying
 * that everything is owned. Presses, ticks and typed text go back to the store, whose new state
 * brings the next drawing. The request dialog and the outcome message stand beside the body, so
 * they work the same over each of them.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getCoverUrl } from '@/backend/mediaUrls';
import type { SongRecord } from '@/backend/records.types';
import { LIBRARY_NS } from '@/music/libraryTexts';
import { LoadingView } from '@/music/shared/LoadingView';
import { TAB_BAR_HEIGHT } from '@/music/tabs/BottomBar';
import { useServices } from '@/shell/AppServices';
import { CustomModal } from '@/shell/CustomModal';
import { useTheme } from '@/shell/ThemeProvider';

import { CatalogueList } from './CatalogueList';
import type { CatalogueSection } from './catalogueListProps';
import { calculateTotalPrice, isOwned } from './catalogueLogic';
import { RequestDialog } from './RequestDialog';
import type { CatalogueController } from './useCatalogue';

/** Singles and albums not owned yet, the request dialog and its outcome. */
export function MusikView({ store, state, owned, shownAlbums }: CatalogueController) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { config } = useServices();
  const { coverUris } = state;
  // A cover listed in the state under the song's id wins over the backend's address. The function
  // changes only with those two sources, so typing in the dialog does not give the list a new one
  // and redraw its rows.
  const coverOf = useCallback(
    (song: SongRecord) =>
      coverUris[String(song.id)] ?? getCoverUrl(config.backendBaseUrl, song.cover),
    [coverUris, config.backendBaseUrl],
  );

  // Kept until the lists, the failure or the language change, as a new array makes the list work
  // out its entries again. An empty section explains itself in its footer: after a failed load
  // with no singles and two albums, the singles show the failure text and the albums have no
  // footer.
  const sections = useMemo<CatalogueSection[]>(
    () => [
      {
        key: 'singles',
        title: t('singles'),
        data: state.singles,
        footer:
          state.singles.length === 0
            ? state.loadFailed
              ? t('catalogue_load_failed', { ns: LIBRARY_NS })
              : t('du_besitzt_bereits_alle_songs_neue_inhalte_folgen_')
            : null,
      },
      {
        key: 'alben',
        title: t('alben'),
        data: shownAlbums,
        footer:
          shownAlbums.length === 0 && !state.loadFailed
            ? t('du_besitzt_bereits_alle_verfügbaren_alben_neue_inh')
            : null,
      },
    ],
    [t, state.singles, shownAlbums, state.loadFailed],
  );

  const listed = store.listedSongs();
  const totalPrice = calculateTotalPrice(state.selectedIds, store.priceCandidates());
  // Room for the tab bar is left only when the listener owns something.
  const bottomSpace = owned.size > 0 ? TAB_BAR_HEIGHT : 0;
  const hasRows = state.singles.length > 0 || shownAlbums.length > 0;

  // The order of the cases matters. With no singles and two albums, a running load still shows the
  // spinner; if it then fails, the list appears with the failure in its footer. The full failure
  // page needs both lists empty.
  let body;
  // A load of the singles while they are shown (the fresh ownership reloads them) keeps the list.
  if (state.loading && state.singles.length === 0) {
    body = <LoadingView />;
  } else if (hasRows) {
    // The store's methods are passed on without the store, here and to the dialogs, so they must
    // work when called on their own.
    body = (
      <CatalogueList
        hint={t('songs_die_noch_nicht_freigeschaltet_sind_kannst_du')}
        sections={sections}
        coverOf={coverOf}
        owned={owned}
        onSinglePress={store.handleSinglePress}
        onAlbumPress={store.handleAlbumPress}
      />
    );
  } else if (state.loadFailed) {
    // A backend that fails is not a catalogue the listener owns completely.
    body = (
      <View style={styles.failed} testID="catalogue-load-failed">
        <Text style={[styles.failedText, { color: theme.label }]} accessibilityRole="alert">
          {t('catalogue_load_failed', { ns: LIBRARY_NS })}
        </Text>
        <Pressable
          style={[styles.retry, { backgroundColor: theme.primary }]}
          onPress={() => void store.retry()}
          accessibilityRole="button"
        >
          <Text style={[styles.retryText, { color: theme.background }]}>
            {t('retry', { ns: LIBRARY_NS })}
          </Text>
        </Pressable>
      </View>
    );
  } else {
    // Reached only with no load running, no failure and nothing left to list.
    body = (
      <Text style={[styles.allOwned, { color: theme.placeholder }]}>
        {t('du_besitzt_bereits_alle_songs_neue_inhalte_folgen_')}
      </Text>
    );
  }

  // The state holds a translation key, not a text, so the message follows the current language;
  // without a key it is empty.
  const feedbackKey = state.feedback.messageKey;
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.background, paddingBottom: bottomSpace }]}
      testID="musik-screen"
    >
      {body}
      <RequestDialog
        visible={state.requestOpen}
        songs={listed}
        selectedIds={state.selectedIds}
        totalPrice={totalPrice}
        isOwned={(id) => isOwned(id, owned)}
        message={state.message}
        onToggle={store.toggleSongSelection}
        onChangeMessage={store.setMessage}
        onSend={() => void store.handleSendRequest()}
        onCancel={store.closeRequest}
      />
      <CustomModal
        visible={state.feedback.visible}
        message={feedbackKey ? t(feedbackKey) : ''}
        isSuccess={state.feedback.isSuccess}
        onClose={store.closeFeedback}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { marginTop: 140, padding: 24, alignItems: 'center', gap: 16 },
  failedText: { fontSize: 15, textAlign: 'center' },
  retry: { borderRadius: 12, paddingHorizontal: 20, paddingVertical: 12 },
  retryText: { fontSize: 15, fontWeight: '700' },
  allOwned: { fontStyle: 'italic', fontSize: 15, textAlign: 'center', marginTop: 160, padding: 24 },
});
