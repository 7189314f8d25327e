import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { TFunction } from 'i18next';
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  memo,
  useId,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';

import type { CacheRecord } from '@/audio/types';
import { idText } from '@/music/playlistSelectors';
import { shownArtist } from '@/music/shownArtist';
import { useTheme } from '@/shell/ThemeProvider';

import { AnimatedNowPlayingIndicator } from './AnimatedNowPlayingIndicator';
import { keyByOccurrence, type KeyedSong } from './keyedRows';
import type { PlaylistSongListProps } from './playlistSongListProps';
import {
  ARTIST_CLASS,
  BLOCK_CLASS,
  FOOTER_CLASS,
  LIST_CLASS,
  MENU_CLASS,
  MENU_ICON_CLASS,
  PLAY_CLASS,
  ROW_CLASS,
  ROWS_CLASS,
  SHIELD_CLASS,
  TEXTS_CLASS,
  TITLE_CLASS,
  WHEELING_CLASS,
  writePlaylistRowRules,
} from './playlistRowRules.web';
import { moveItem } from './rowDrag';
import { SearchField } from './SearchField';
import { preloadCovers, SongCover } from './SongCover.web';
import { SONG_ROW_HEIGHT } from './songRowLayout';
import { stampText } from './stampText';
import { useRowDrag } from './useRowDrag.web';
import { blockMade, blocksOf } from './rowWindow';
import { useBlocksAhead } from './useBlocksAhead.web';
import { useRowWindow, WINDOW_BLOCK_ROWS } from './useRowWindow.web';
import { useSameList } from './useSameList';

writePlaylistRowRules();

export type { PlaylistSongListProps };

/** The theme's colours for the rows, set once on the list and read by the rows' rules. */
type ListStyle = CSSProperties & Record<`--${string}`, string>;

/**
 * The menu's glyph of the icon font as plain text; the icon component is a few components and a
 * text view per row. The search field's icons above the rows load the font.
 */
const MENU_CODE = FontAwesome.glyphMap['ellipsis-v'];
const MENU_GLYPH = typeof MENU_CODE === 'number' ? String.fromCodePoint(MENU_CODE) : MENU_CODE;

interface RowProps {
  song: CacheRecord;
  playing: boolean;
  live: boolean;
  /** The id of the shared text that says what the row's button does beyond playing. */
  describedBy: string;
  t: TFunction;
}

/**
 * One song of the list as plain elements: the play part, a button named by the title and artist
 * it shows, and the menu button. Presses, holds and drags are handled by the list for all rows.
 * A row that moves (a search narrowed the list above it) draws only its own element again.
 */
const PlaylistRow = memo(function PlaylistRow({
  rowKey,
  index,
  ...content
}: RowProps & {
  rowKey: string;
  /** The row's place in the whole list; the drag reads it. */
  index: number;
}) {
  return (
    <div className={ROW_CLASS} data-key={rowKey} data-index={index}>
      <RowContent {...content} />
    </div>
  );
});

const RowContent = memo(function RowContent({ song, playing, live, describedBy, t }: RowProps) {
  return (
    <>
      <div
        role="button"
        tabIndex={0}
        data-part="play"
        className={PLAY_CLASS}
        aria-describedby={describedBy}
      >
        <SongCover cover={song.cover || null} stamp={stampText(song.updatedAt)} />
        <div className={TEXTS_CLASS}>
          <div className={TITLE_CLASS}>{song.title}</div>
          <div className={ARTIST_CLASS}>{shownArtist(song.artist, t)}</div>
        </div>
        <AnimatedNowPlayingIndicator playing={playing} live={live} />
      </div>
      <div
        role="button"
        tabIndex={0}
        data-part="menu"
        className={MENU_CLASS}
        aria-label={t('song_menu', { title: song.title })}
        data-testid={`song-menu-${song.id}`}
      >
        <span aria-hidden className={MENU_ICON_CLASS}>
          {MENU_GLYPH}
        </span>
      </div>
    </>
  );
});

/**
 * The list's rows in blocks of `WINDOW_BLOCK_ROWS`, as one run of siblings: the rows of each made
 * block, and for each run of blocks not made an empty box of their height, so making a block moves
 * no other row. Rows are keyed by song across the whole run, so a row that lands in another block
 * after a search or a move is moved there, not made anew.
 */
function blockRows({
  rows,
  made,
  playingId,
  live,
  hintId,
  playingHintId,
  t,
}: {
  rows: readonly KeyedSong[];
  made: (block: number) => boolean;
  playingId: string | null;
  live: boolean;
  hintId: string;
  playingHintId: string;
  t: TFunction;
}): ReactElement[] {
  const out: ReactElement[] = [];
  const blockCount = Math.ceil(rows.length / WINDOW_BLOCK_ROWS);
  for (let block = 0; block < blockCount;) {
    if (!made(block)) {
      let end = block + 1;
      while (end < blockCount && !made(end)) end += 1;
      const height =
        (Math.min(rows.length, end * WINDOW_BLOCK_ROWS) - block * WINDOW_BLOCK_ROWS) *
        SONG_ROW_HEIGHT;
      out.push(<div key={`gap ${block}`} className={BLOCK_CLASS} style={{ height }} />);
      block = end;
      continue;
    }
    const last = Math.min(rows.length, (block + 1) * WINDOW_BLOCK_ROWS);
    for (let index = block * WINDOW_BLOCK_ROWS; index < last; index++) {
      const row = rows[index]!;
      const playing = playingId !== null && idText(row.song.id) === playingId;
      out.push(
        <PlaylistRow
          key={row.key}
          rowKey={row.key}
          index={index}
          song={row.song}
          playing={playing}
          live={playing && live}
          describedBy={playing ? playingHintId : hintId}
          t={t}
        />,
      );
    }
    block += 1;
  }
  return out;
}

/**
 * The songs under the search field in the browser: plain elements in one opaque scrolling box, and
 * a drag of its own. The rows are mounted in blocks of a fixed height: at first only the blocks
 * near the view, then, while the page is idle, every other block, so a scroll over a list that has
 * stayed as it is makes no rows at all, and a scroll before that only where it crosses into
 * another block. A search or a drop keeps the blocks made: the rows of songs still listed move
 * to their new places, and only rows new to those blocks are made. A row lifted for a drag, or
 * holding the keyboard's focus, stays mounted wherever the list scrolls.
 */
export const PlaylistSongList = memo(function PlaylistSongList({
  songs: shownSongs,
  playingId,
  live,
  dragEnabled,
  search,
  onPlay,
  onMenu,
  onReorder,
}: PlaylistSongListProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const songs = useSameList(shownSongs);
  const rows = useMemo(() => keyByOccurrence(songs), [songs]);
  const songByKey = useMemo(() => new Map(rows.map((row) => [row.key, row.song])), [rows]);
  const indexByKey = useMemo(() => new Map(rows.map((row, i) => [row.key, i])), [rows]);
  const listStyle = useMemo<ListStyle>(
    () => ({
      backgroundColor: theme.background,
      '--velmoran-row-border': theme.border,
      '--velmoran-row-title': theme.text,
      '--velmoran-row-artist': theme.placeholder,
      '--velmoran-row-icon': theme.label,
      '--velmoran-row-icon-font': FontAwesome.getFontFamily(),
    }),
    [theme],
  );
  const listRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [liftedKey, setLiftedKey] = useState<string | null>(null);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const at = (key: string | null) => (key === null ? -1 : (indexByKey.get(key) ?? -1));
  const focused = at(focusedKey);
  // A block either side of a focused row: the next Tab finds its row drawn, also where the keys
  // come faster than the scroll that follows the focus.
  const pinned =
    focused < 0
      ? [at(liftedKey)]
      : [
          at(liftedKey),
          Math.max(0, focused - WINDOW_BLOCK_ROWS),
          Math.min(rows.length - 1, focused + WINDOW_BLOCK_ROWS),
        ];
  // Once every block is made ahead, where the view is changes no row: a scroll renders nothing.
  const [allMade, setAllMade] = useState(false);
  const range = useRowWindow({
    listRef,
    rowsRef,
    count: rows.length,
    pinned,
    wheelingClass: WHEELING_CLASS,
    follow: !allMade,
  });
  const blockCount = Math.ceil(rows.length / WINDOW_BLOCK_ROWS);
  const inView = blocksOf(range, WINDOW_BLOCK_ROWS);
  const order = useMemo(() => rows.map((row) => row.key).join(' '), [rows]);
  const ahead = useBlocksAhead(order, inView, blockCount);
  const made = ahead.from <= 0 && ahead.to >= blockCount;
  if (made !== allMade) setAllMade(made);
  // Rows scrolled into view find their covers read.
  useEffect(
    () =>
      preloadCovers(
        songs.map((song) => ({ cover: song.cover || null, stamp: stampText(song.updatedAt) })),
      ),
    [songs],
  );

  const press = (target: EventTarget): boolean => {
    const button = target instanceof Element ? target.closest<HTMLElement>('[data-part]') : null;
    const key = button?.closest<HTMLElement>(`.${ROW_CLASS}`)?.dataset.key;
    const song = key === undefined ? undefined : songByKey.get(key);
    if (!button || !song) return false;
    if (button.dataset.part === 'menu') onMenu(song);
    else onPlay(song);
    return true;
  };
  const drag = useRowDrag({
    listRef,
    rowsRef,
    rowCount: rows.length,
    enabled: dragEnabled,
    onLift: (row) => setLiftedKey(row?.dataset.key ?? null),
    onDrop: (row, to) => {
      const from = row.dataset.key === undefined ? undefined : indexByKey.get(row.dataset.key);
      if (from !== undefined && from !== to) onReorder(moveItem(songs, from, to));
    },
    onTap: press,
  });
  // Rows the window mounts while a row is lifted step aside as their neighbours do (the rows a
  // lifted row passes all lie between it and the view, within the window).
  useLayoutEffect(() => drag.sync(), [drag, range.first, range.last]);
  const onClick = (event: MouseEvent) => {
    if (drag.takeClick()) press(event.target);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Only a focused button of a row; the search field above takes its keys itself.
    if (!(event.target instanceof HTMLElement) || event.target.dataset.part === undefined) return;
    if (press(event.target)) event.preventDefault();
  };
  // A row reached by the keyboard keeps its focus while the list scrolls away from it; a row
  // focused by a click or a tap does not hold the window.
  const onFocus = (event: FocusEvent) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    const key = target?.matches(':focus-visible')
      ? target.closest<HTMLElement>(`.${ROW_CLASS}`)?.dataset.key
      : undefined;
    setFocusedKey(key ?? null);
  };
  const onBlur = (event: FocusEvent) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !rowsRef.current?.contains(next)) setFocusedKey(null);
  };

  // What the rows' buttons do beyond playing, said once for all rows and read by reference.
  const hintId = useId();
  const playingHintId = useId();
  const dragHint = dragEnabled ? t('drag_hint') : '';
  // The made blocks as text: a scroll within the made blocks hands React the same rows.
  const madeText = Array.from({ length: blockCount }, (_, block) =>
    blockMade(block, inView, ahead) ? '1' : '0',
  ).join('');
  const shownRows = useMemo(
    () =>
      blockRows({
        rows,
        made: (block) => madeText[block] === '1',
        playingId,
        live,
        hintId,
        playingHintId,
        t,
      }),
    [rows, madeText, playingId, live, hintId, playingHintId, t],
  );

  return (
    // An opaque scrolling box can be scrolled by the compositor without painting its rows again.
    <div ref={listRef} className={LIST_CLASS} style={listStyle}>
      <div aria-hidden className={SHIELD_CLASS} />
      <SearchField source={search} />
      <span id={hintId} hidden>
        {dragHint}
      </span>
      <span id={playingHintId} hidden>
        {[t('now_playing'), dragHint].filter((text) => text !== '').join('. ')}
      </span>
      <div
        ref={rowsRef}
        className={ROWS_CLASS}
        style={{ height: rows.length * SONG_ROW_HEIGHT }}
        onPointerDown={drag.onPointerDown}
        onPointerMove={drag.onPointerMove}
        onPointerUp={drag.onPointerUp}
        onPointerCancel={drag.onPointerCancel}
        onContextMenu={drag.onContextMenu}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {shownRows}
      </div>
      <div className={FOOTER_CLASS} />
    </div>
  );
});
