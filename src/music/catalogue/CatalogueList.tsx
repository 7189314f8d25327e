import { memo, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, SectionList, StyleSheet, Text } from 'react-native';

import type { AlbumRecord, SongRecord } from '@/backend/records.types';
import { useTheme } from '@/shell/ThemeProvider';

import { isOwned } from './catalogueLogic';
import type { CatalogueListProps, CatalogueSection } from './catalogueListProps';
import { CATALOGUE_ROW_HEIGHT } from './catalogueRowHeight';
import { AlbumRow, SingleRow } from './CatalogueRows';
import { sectionItemLayout } from './sectionLayout';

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

/** The catalogue's sections in the platform's section list, which mounts rows as they scroll in. */
export const CatalogueList = memo(function CatalogueList({
  hint,
  sections,
  coverOf,
  owned,
  onSinglePress,
  onAlbumPress,
}: CatalogueListProps) {
  const { theme } = useTheme();
  const renderItem = useCallback(
    ({ item }: { item: SongRecord | AlbumRecord }) =>
      isAlbum(item) ? (
        <AlbumRow
          album={item}
          coverUri={item.songs[0] ? coverOf(item.songs[0]) : undefined}
          onPress={onAlbumPress}
        />
      ) : (
        <SingleRow
          song={item}
          coverUri={coverOf(item)}
          owned={isOwned(item.id, owned)}
          onPress={onSinglePress}
        />
      ),
    [coverOf, owned, onAlbumPress, onSinglePress],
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

  return (
    <SectionList<SongRecord | AlbumRecord, CatalogueSection>
      sections={sections}
      stickySectionHeadersEnabled={false}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        <Text style={[styles.hint, { color: theme.placeholder }]} onLayout={onLayoutOf('hint')}>
          {hint}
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
});

const styles = StyleSheet.create({
  hint: { fontStyle: 'italic', fontSize: 13, paddingHorizontal: 16, paddingTop: 16 },
  header: {
    fontSize: 18,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  footer: { fontStyle: 'italic', fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
});
