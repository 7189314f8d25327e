import { useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { getCoverUrl } from '@/backend/mediaUrls';
import type { AlbumRecord, SongRecord } from '@/backend/records.types';
import { LIBRARY_NS } from '@/music/libraryTexts';
import { LoadingView } from '@/music/shared/LoadingView';
import { TAB_BAR_HEIGHT } from '@/music/tabs/BottomBar';
import { useServices } from '@/shell/AppServices';
import { CustomModal } from '@/shell/CustomModal';
import { useTheme } from '@/shell/ThemeProvider';

import { calculateTotalPrice, isOwned } from './catalogueLogic';
import { CatalogueCell } from './CatalogueCell';
import { CATALOGUE_ROW_HEIGHT } from './catalogueRowHeight';
import { AlbumRow, SingleRow } from './CatalogueRows';
import { RequestDialog } from './RequestDialog';
import { sectionItemLayout } from './sectionLayout';
import type { CatalogueController } from './useCatalogue';

const isAlbum = (item: SongRecord | AlbumRecord): item is AlbumRecord => 'songs' in item;
const keyOf = (item: SongRecord | AlbumRecord, index: number) =>
  `${String(item.id ?? index)}-${index}`;

const PARTS = ['hint', 'singles:header', 'singles:footer', 'alben:header', 'alben:footer'] as const;
type Part = (typeof PARTS)[number];
/** Until measured, about one line of text with its padding. */
const GUESSED_PART_HEIGHT = 48;

/** The hint and each section's header and footer report their heights once drawn. */
function usePartHeights() {
  const [heights, setHeights] = useState<Partial<Record<Part, number>>>({});
  const onLayoutOf = useMemo(() => {
    const handlers = Object.fromEntries(
      PARTS.map((name) => [
        name,
        (event: LayoutChangeEvent) => {
          const { height } = event.nativeEvent.layout;
          // The same height again changes nothing.
          setHeights((known) => (known[name] === height ? known : { ...known, [name]: height }));
        },
      ]),
    ) as Record<Part, (event: LayoutChangeEvent) => void>;
    return (name: Part) => handlers[name];
  }, []);
  return { heights, onLayoutOf };
}

type Section =
  | { key: 'singles'; title: string; data: SongRecord[]; footer: string | null }
  | { key: 'alben'; title: string; data: AlbumRecord[]; footer: string | null };

/** Singles and albums not owned yet, the request dialog and its outcome. */
export function MusikView({ store, state, owned, shownAlbums }: CatalogueController) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { config } = useServices();
  const { coverUris } = state;
  const coverOf = useCallback(
    (song: SongRecord) =>
      coverUris[String(song.id)] ?? getCoverUrl(config.backendBaseUrl, song.cover),
    [coverUris, config.backendBaseUrl],
  );

  const sections = useMemo<Section[]>(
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

  const { handleAlbumPress, handleSinglePress } = store;
  const renderItem = useCallback(
    ({ item }: { item: SongRecord | AlbumRecord }) =>
      isAlbum(item) ? (
        <AlbumRow
          album={item}
          coverUri={item.songs[0] ? coverOf(item.songs[0]) : undefined}
          onPress={handleAlbumPress}
        />
      ) : (
        <SingleRow
          song={item}
          coverUri={coverOf(item)}
          owned={isOwned(item.id, owned)}
          onPress={handleSinglePress}
        />
      ),
    [coverOf, owned, handleAlbumPress, handleSinglePress],
  );

  // Rows are all one height; the hint, headers and footers as measured. The list then places
  // and windows its rows without measuring each one.
  const { heights, onLayoutOf } = usePartHeights();
  const getItemLayout = useCallback(
    (_: unknown, index: number) => {
      const part = (name: Part, shown = true) =>
        shown ? (heights[name] ?? GUESSED_PART_HEIGHT) : 0;
      return sectionItemLayout(
        sections.map((section) => section.data.length),
        CATALOGUE_ROW_HEIGHT,
        {
          listHeader: part('hint'),
          headers: sections.map((section) => part(`${section.key}:header`)),
          footers: sections.map((section) => part(`${section.key}:footer`, !!section.footer)),
        },
        index,
      );
    },
    [sections, heights],
  );

  const listed = store.listedSongs();
  const totalPrice = calculateTotalPrice(state.selectedIds, store.priceCandidates());
  const bottomSpace = owned.size > 0 ? TAB_BAR_HEIGHT : 0;
  const hasRows = state.singles.length > 0 || shownAlbums.length > 0;

  let body;
  // A load of the singles while they are shown (the fresh ownership reloads them) keeps the list.
  if (state.loading && state.singles.length === 0) {
    body = <LoadingView />;
  } else if (hasRows) {
    body = (
      <SectionList<SongRecord | AlbumRecord, Section>
        sections={sections}
        stickySectionHeadersEnabled={false}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        CellRendererComponent={CatalogueCell}
        ListHeaderComponent={
          <Text style={[styles.hint, { color: theme.placeholder }]} onLayout={onLayoutOf('hint')}>
            {t('songs_die_noch_nicht_freigeschaltet_sind_kannst_du')}
          </Text>
        }
        renderSectionHeader={({ section }) => (
          <Text
            style={[styles.header, { color: theme.text }]}
            accessibilityRole="header"
            onLayout={onLayoutOf(`${section.key}:header`)}
          >
            {section.title}
          </Text>
        )}
        renderSectionFooter={({ section }) =>
          section.footer ? (
            <Text
              style={[styles.footer, { color: theme.placeholder }]}
              onLayout={onLayoutOf(`${section.key}:footer`)}
            >
              {section.footer}
            </Text>
          ) : null
        }
        renderItem={renderItem}
        // One screen at first (the singles' header and ten rows of a phone's height); then, in
        // small batches between frames, ten screens each way, so a quick scroll finds its rows.
        initialNumToRender={11}
        maxToRenderPerBatch={10}
        windowSize={21}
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
    body = (
      <Text style={[styles.allOwned, { color: theme.placeholder }]}>
        {t('du_besitzt_bereits_alle_songs_neue_inhalte_folgen_')}
      </Text>
    );
  }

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
  hint: { fontStyle: 'italic', fontSize: 13, paddingHorizontal: 16, paddingTop: 16 },
  header: {
    fontSize: 18,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  footer: { fontStyle: 'italic', fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
  failed: { marginTop: 140, padding: 24, alignItems: 'center', gap: 16 },
  failedText: { fontSize: 15, textAlign: 'center' },
  retry: { borderRadius: 12, paddingHorizontal: 20, paddingVertical: 12 },
  retryText: { fontSize: 15, fontWeight: '700' },
  allOwned: { fontStyle: 'italic', fontSize: 15, textAlign: 'center', marginTop: 160, padding: 24 },
});
