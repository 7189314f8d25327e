/*
 * Renders the polls dialog from the `polls` prop and hands user actions back to its `store`,
 * keeping no state of its own. The current slide travels both ways: a swipe reports the visible
 * index through `showSlide`, while the store moves the list through the handle registered with
 * `attachList`. One width, worked out from the window on each render, goes to the list, its layout
 * offsets and the slides, so that scroll positions match what is drawn. Inside the card a spinner,
 * the slides or an empty text is shown, in that order of precedence.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListViewToken,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '@/shell/ThemeProvider';

import { dashboardLabel } from './dashboardLabels';
import { IconButton } from './IconButton';
import type { Poll } from './pollMath';
import { PollSlide } from './PollSlide';
import type { PollsView } from './usePolls';

/**
 * Limits the card's outer width. `slideWidth` and the card's inline style both combine it with
 * `windowWidth - 40`, so the two expressions have to change together.
 */
const MAX_CARD_WIDTH = 520;
/** The card's padding and border on both sides. */
const CARD_INSET = 28;
/**
 * Slides are as wide as the list, so two neighbours share 100 percent between them and at most one
 * can reach 60. It is a module constant because FlatList does not support changing its viewability
 * config after mounting.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };

/** The slides' width: the window less its margins, at most the card's width, less the card inset. */
export function slideWidth(windowWidth: number): number {
  // A window of 390 gives min(350, 520) - 28 = 322, and one of 800 gives 520 - 28 = 492. Below 68
  // the difference would turn negative, so it is held at 0.
  return Math.max(0, Math.min(windowWidth - 40, MAX_CARD_WIDTH) - CARD_INSET);
}

/** The polls dialog: one slide per poll, paged sideways, with a counter, dots and arrows. */
export function PollsModal({ polls }: { polls: PollsView }) {
  const { theme } = useTheme();
  const { t, i18n } = useTranslation();
  const { width: windowWidth } = useWindowDimensions();
  const width = slideWidth(windowWidth);
  const { store, dialogOpen, loading, current, userId } = polls;
  // Null whenever the FlatList is not mounted: while the dialog is closed, during loading and when
  // there are no polls.
  const listRef = useRef<FlatList<Poll>>(null);
  const label = (key: Parameters<typeof dashboardLabel>[0]) => dashboardLabel(key, i18n.language);

  // Lends the store a way to scroll a list it cannot reach itself. The effect runs again only if
  // the store is replaced.
  useEffect(() => {
    store.attachList({
      scrollToSlide: (index, animated) => {
        // The ref is read at call time, because the FlatList comes and goes with the dialog and
        // the spinner while this handle stays registered.
        const list = listRef.current;
        // `scrollToIndex` throws for an index past the end. The length comes from the store and
        // not from the render's closure, since the effect does not rerun when the polls change.
        if (!list || index >= store.getState().polls.length) return;
        // As each slide fills the list, centring it is the same as aligning its page: index 2 at
        // width 322 scrolls to 644.
        list.scrollToIndex({ index, animated, viewPosition: 0.5 });
      },
    });
    // Detaches on unmount, so the store does not keep calling into a list that is gone.
    return () => store.attachList(null);
  }, [store]);

  // FlatList throws if this handler changes identity between renders, so the callback depends on
  // the store alone and takes everything else from its argument.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
      // Halfway through a swipe neither slide may reach the threshold. The result is then
      // undefined and the store keeps its current index.
      const first = viewableItems.find((item) => item.isViewable && item.index !== null);
      // The loose comparison rejects both undefined and null but lets index 0 through; a plain
      // truthiness test would lose the first slide.
      if (first?.index != null) store.showSlide(first.index);
    },
    [store],
  );

  const count = polls.polls.length;

  // Loading wins over the list, so a refresh unmounts the slides until it ends. `getItemLayout`
  // lets the list jump to slides it has not measured yet. Keys join id and index, so that repeated
  // ids stay distinct. Store methods are passed detached, so they must not rely on being called as
  // `store.method()`. The counter adds 1 to the zero-based index, and dots and arrows need at
  // least two polls.
  return (
    <Modal visible={dialogOpen} transparent animationType="fade" onRequestClose={store.closeDialog}>
      <View style={styles.overlay}>
        {/* Behind the card, so that a tap on the card never closes the dialog. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={store.closeDialog}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          testID="polls-overlay"
        />
        <View
          style={[
            styles.card,
            {
              width: Math.min(windowWidth - 40, MAX_CARD_WIDTH),
              backgroundColor: theme.background,
              borderColor: theme.border,
            },
          ]}
        >
          <View style={styles.header}>
            <View style={styles.titleRow}>
              <FontAwesome name="bar-chart" size={14} color={theme.primary} />
              <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
                {t('Umfragen')}
              </Text>
              {count > 0 ? (
                <Text style={[styles.counter, { color: theme.label }]}>
                  {`${current + 1}/${count}`}
                </Text>
              ) : null}
            </View>
            <View style={styles.titleRow}>
              <IconButton
                icon="refresh"
                label={label('refreshPolls')}
                onPress={() => void store.loadQuizzes()}
                size={16}
                color={theme.text}
                style={styles.iconButton}
              />
              <IconButton
                icon="close"
                label={t('close')}
                onPress={store.closeDialog}
                size={16}
                color={theme.text}
                style={styles.iconButton}
              />
            </View>
          </View>

          {loading ? (
            <ActivityIndicator
              size="small"
              color={theme.primary}
              accessibilityLabel={label('loading')}
              style={styles.body}
            />
          ) : count > 0 ? (
            <View>
              <FlatList
                ref={listRef}
                data={polls.polls}
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                keyExtractor={(poll, index) => `${String(poll.id)}-${index}`}
                getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
                onViewableItemsChanged={onViewableItemsChanged}
                viewabilityConfig={VIEWABILITY}
                renderItem={({ item }) => (
                  <PollSlide poll={item} width={width} userId={userId} onVote={store.handleVote} />
                )}
                style={{ width }}
              />
              {count > 1 ? (
                <>
                  <View style={styles.dots} testID="poll-dots">
                    {polls.polls.map((poll, index) => (
                      <View
                        key={`${String(poll.id)}-${index}`}
                        style={[
                          styles.dot,
                          index === current
                            ? { backgroundColor: theme.primary, opacity: 1 }
                            : { backgroundColor: theme.border, opacity: 0.6 },
                        ]}
                      />
                    ))}
                  </View>
                  <View style={styles.arrows}>
                    <IconButton
                      icon="chevron-left"
                      label={label('previousPoll')}
                      onPress={store.goPrev}
                      size={16}
                      color={theme.text}
                      style={styles.iconButton}
                    />
                    <IconButton
                      icon="chevron-right"
                      label={label('nextPoll')}
                      onPress={store.goNext}
                      size={16}
                      color={theme.text}
                      style={styles.iconButton}
                    />
                  </View>
                </>
              ) : null}
            </View>
          ) : (
            <Text style={[styles.body, styles.empty, { color: theme.placeholder }]}>
              {t('Aktuell keine Umfragen')}
            </Text>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `CARD_INSET` is derived from `card`: 2 × (13 padding + 1 border) = 28. Changing either value
 * here without it makes the slides too wide or too narrow.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { borderWidth: 1, borderRadius: 16, padding: 13 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  counter: { fontSize: 13 },
  iconButton: { padding: 4 },
  body: { marginVertical: 24 },
  empty: { textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  arrows: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});
