import type { TFunction } from 'i18next';
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type MouseEvent,
  type PointerEvent,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { useTranslation } from 'react-i18next';

import type { AlbumRecord, SongRecord } from '@/backend/records.types';
import { songLabel } from '@/music/shared/songLabel';
import { useCoverUrl } from '@/music/useCoverUrl';
import { hoverPauseWhileWheeling } from '@/shell/hoverPauseWhileWheeling.web';
import { keepEventsInside } from '@/shell/keepEventsInside.web';
import { useTheme } from '@/shell/ThemeProvider';

import { catalogueEntries, type CatalogueRow } from './catalogueEntries';
import type { CatalogueListProps } from './catalogueListProps';
import { isOwned } from './catalogueLogic';
import { CATALOGUE_ROW_HEIGHT } from './catalogueRowHeight';
import {
  BLOCK_CLASS,
  FOOTER_CLASS,
  HEADER_CLASS,
  HINT_CLASS,
  LIST_CLASS,
  LOCKED_CLASS,
  PRESSED_CLASS,
  QUIET_COLOUR,
  ROW_CLASS,
  ROW_COVER_CLASS,
  ROW_TEXT_CLASS,
  SHIELD_CLASS,
  TEXT_COLOUR,
  WHEELING_CLASS,
  writeCatalogueRowRules,
} from './catalogueRowRules.web';
import { cssUrl } from './cssUrl';
import { CoverThumb } from './CoverThumb';
import { layOutAhead } from './layOutAhead.web';
import { useGrowingCount } from './useGrowingCount';

writeCatalogueRowRules();

/**
 * Rows are drawn in blocks of about a phone's screen: the browser leaves a block out of sight out
 * of its layout and painting as a whole, which for single rows costs more than it saves.
 */
const BLOCK_ROWS = 12;
/** The first drawing holds the first header and block; the rest follow once it is painted. */
const FIRST_ENTRIES = 2;

/**
 * A single as few plain elements as it takes: a button named by the artist and title it shows,
 * its cover as a box's background (a picture element reports its load to the page's script, for
 * each of hundreds of rows) and, when locked, the lock drawn by the row's style.
 */
const SingleRow = memo(function SingleRow({
  entryKey,
  song,
  coverUri,
  owned,
}: {
  entryKey: string;
  song: SongRecord;
  coverUri: string;
  owned: boolean;
}) {
  const label = songLabel(song, ' - ');
  const cover = useCoverUrl(coverUri);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={`single-${String(song.id)}`}
      data-key={entryKey}
      className={owned ? ROW_CLASS : `${ROW_CLASS} ${LOCKED_CLASS}`}
    >
      <div
        className={ROW_COVER_CLASS}
        style={cover === null ? undefined : { backgroundImage: cssUrl(cover) }}
      />
      <span className={ROW_TEXT_CLASS}>{label}</span>
    </div>
  );
});

const AlbumRow = memo(function AlbumRow({
  entryKey,
  album,
  coverUri,
  t,
}: {
  entryKey: string;
  album: AlbumRecord;
  coverUri: string | undefined;
  t: TFunction;
}) {
  const label = t('album_songs', { name: album.name, count: album.trackCount });
  return (
    <div role="button" tabIndex={0} aria-label={label} data-key={entryKey} className={ROW_CLASS}>
      {coverUri ? <CoverThumb uri={coverUri} /> : <div aria-hidden className={ROW_COVER_CLASS} />}
      <span className={ROW_TEXT_CLASS}>{label}</span>
    </div>
  );
});

const Block = memo(function Block({
  rows,
  coverOf,
  owned,
  t,
}: {
  rows: readonly CatalogueRow[];
  coverOf: CatalogueListProps['coverOf'];
  owned: CatalogueListProps['owned'];
  t: TFunction;
}) {
  return (
    <div
      className={BLOCK_CLASS}
      style={{ containIntrinsicSize: `auto ${rows.length * CATALOGUE_ROW_HEIGHT}px` }}
    >
      {rows.map((row) => {
        if (row.kind === 'single') {
          return (
            <SingleRow
              key={row.key}
              entryKey={row.key}
              song={row.song}
              coverUri={coverOf(row.song)}
              owned={isOwned(row.song.id, owned)}
            />
          );
        }
        const first = row.album.songs[0];
        return (
          <AlbumRow
            key={row.key}
            entryKey={row.key}
            album={row.album}
            coverUri={first ? coverOf(first) : undefined}
            t={t}
          />
        );
      })}
    </div>
  );
});

/** The row element an event happened in, if it is one of this list's. */
function rowOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>(`.${ROW_CLASS}`) : null;
}

/**
 * The catalogue in the browser: every entry as plain elements in one opaque scrolling box, which
 * the browser scrolls with no script and no drawing of rows out of sight. The first screen of rows
 * comes with the first drawing and the rest after it is painted. Presses are handled by the list
 * for all rows; a row fades while pressed, and Enter and Space press it as a click does.
 */
export const CatalogueList = memo(function CatalogueList({
  hint,
  sections,
  coverOf,
  owned,
  onSinglePress,
  onAlbumPress,
}: CatalogueListProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // The theme's colours for every row at once, rather than a style on each.
  const style = useMemo(
    () =>
      ({
        backgroundColor: theme.background,
        [TEXT_COLOUR]: theme.text,
        [QUIET_COLOUR]: theme.placeholder,
      }) as CSSProperties,
    [theme],
  );
  const entries = useMemo(() => catalogueEntries(sections, BLOCK_ROWS), [sections]);
  const byKey = useMemo(
    () =>
      new Map(
        entries.flatMap((entry) =>
          entry.kind === 'block' ? entry.rows.map((row) => [row.key, row] as const) : [],
        ),
      ),
    [entries],
  );
  const shown = useGrowingCount(entries.length, FIRST_ENTRIES);

  const press = (row: HTMLElement | null): boolean => {
    const entry = row?.dataset.key === undefined ? undefined : byKey.get(row.dataset.key);
    if (!entry) return false;
    if (entry.kind === 'album') onAlbumPress(entry.album);
    else onSinglePress(entry.song);
    return true;
  };
  const pressed = useRef<HTMLElement | null>(null);
  const release = () => {
    pressed.current?.classList.remove(PRESSED_CLASS);
    pressed.current = null;
  };
  const onPointerDown = (event: PointerEvent) => {
    release();
    const row = rowOf(event.target);
    if (!row) return;
    row.classList.add(PRESSED_CLASS);
    pressed.current = row;
  };
  // Rows passing under a resting pointer while the list scrolls reach no page-wide listener, and
  // while the wheel scrolls it are covered; a pointer leaving the pressed row still ends its fade.
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const hoverPause = hoverPauseWhileWheeling(list, WHEELING_CLASS);
    const stopKeeping = keepEventsInside(list, (event) => {
      hoverPause.onEvent(event);
      const row = pressed.current;
      if (event.type !== 'pointerout' || !row || !(event instanceof window.MouseEvent)) return;
      if (!(event.relatedTarget instanceof Node && row.contains(event.relatedTarget))) {
        row.classList.remove(PRESSED_CLASS);
        pressed.current = null;
      }
    });
    return () => {
      stopKeeping();
      hoverPause.stop();
    };
  }, []);
  // Once every entry is drawn, the blocks out of sight are laid out while the page is idle, so
  // a scroll only paints them.
  const allDrawn = shown >= entries.length;
  useEffect(() => {
    const list = listRef.current;
    if (!list || !allDrawn) return;
    return layOutAhead(list, `.${BLOCK_CLASS}`);
  }, [allDrawn, entries]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Only a focused row itself, not a key typed anywhere inside the list.
    const row = rowOf(event.target);
    if (row !== event.target) return;
    if (press(row)) event.preventDefault();
  };

  const drawn = entries.slice(0, shown);
  const waitingRows = entries
    .slice(shown)
    .reduce((sum, entry) => sum + (entry.kind === 'block' ? entry.rows.length : 0), 0);
  return (
    // An opaque scrolling box can be scrolled by the compositor without painting its rows again.
    <div
      ref={listRef}
      className={LIST_CLASS}
      style={style}
      data-testid="catalogue-list"
      onClick={(event: MouseEvent) => press(rowOf(event.target))}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <div aria-hidden className={SHIELD_CLASS} />
      <div className={HINT_CLASS}>{hint}</div>
      {drawn.map((entry) => {
        switch (entry.kind) {
          case 'header':
            return (
              <h1 key={entry.key} className={HEADER_CLASS}>
                {entry.text}
              </h1>
            );
          case 'footer':
            return (
              <div key={entry.key} className={FOOTER_CLASS}>
                {entry.text}
              </div>
            );
          case 'block':
            return (
              <Block key={entry.key} rows={entry.rows} coverOf={coverOf} owned={owned} t={t} />
            );
        }
      })}
      {waitingRows > 0 && (
        // Room for the rows still to come, so the scroll bar is right from the first frame.
        <div style={{ height: waitingRows * CATALOGUE_ROW_HEIGHT }} />
      )}
    </div>
  );
});
