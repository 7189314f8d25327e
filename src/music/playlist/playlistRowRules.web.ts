import { wheelShieldRules } from '@/shell/hoverPauseWhileWheeling.web';
import { SYSTEM_FONT, writeStyleRules } from '@/shell/styleRules.web';

import { SONG_COVER_SIZE } from './songCoverSize';
import { SONG_ROW_HEIGHT } from './songRowLayout';

const GREEN = '#3eb489';

export const LIST_CLASS = 'velmoran-playlist';
export const WHEELING_CLASS = 'velmoran-playlist-wheeling';
export const SHIELD_CLASS = 'velmoran-playlist-shield';
export const DRAGGING_CLASS = 'velmoran-playlist-dragging';
export const ROWS_CLASS = 'velmoran-playlist-rows';
export const BLOCK_CLASS = 'velmoran-playlist-block';
export const ROW_CLASS = 'velmoran-playlist-row';
export const LIFTED_CLASS = 'velmoran-playlist-row-lifted';
export const PLAY_CLASS = 'velmoran-playlist-play';
export const MENU_CLASS = 'velmoran-playlist-menu';
export const MENU_ICON_CLASS = 'velmoran-playlist-menu-icon';
export const PRESSED_CLASS = 'velmoran-playlist-pressed';
export const TEXTS_CLASS = 'velmoran-playlist-texts';
export const TITLE_CLASS = 'velmoran-playlist-title';
export const ARTIST_CLASS = 'velmoran-playlist-artist';
export const FOOTER_CLASS = 'velmoran-playlist-footer';
export const COVER_CLASS = 'velmoran-song-cover';

const RULES = [
  // Positioned, so the rows' offset within its content is measured from it.
  `.${LIST_CLASS} { position: relative; flex: 1 1 0%; min-height: 0; display: flex;
    flex-direction: column; overflow-x: hidden; overflow-y: auto; overscroll-behavior: contain; }`,
  // While the wheel scrolls the list, a see-through cover over the part in sight stays under the
  // pointer: the browser's hover test after each frame meets it first, and no row passing by is
  // crossed.
  ...wheelShieldRules(LIST_CLASS, WHEELING_CLASS, SHIELD_CLASS),
  // As high as all rows; its blocks are as high as their rows, made or not.
  `.${ROWS_CLASS} { flex-shrink: 0; box-sizing: border-box; }`,
  // Each row's drawing is its own (paint containment): when the scroll moves the part of the list
  // the browser keeps painted, it paints only the rows coming into it and reuses the others'.
  `.${ROW_CLASS} { height: ${SONG_ROW_HEIGHT}px; flex-shrink: 0; box-sizing: border-box;
    display: flex; flex-direction: row; align-items: center; padding: 0 16px;
    border-bottom: 1px solid var(--velmoran-row-border); -webkit-touch-callout: none; user-select: none;
    -webkit-user-select: none; contain: paint; }`,
  // A held cover is part of its row: no picture menu, no picture drag.
  `.${ROW_CLASS} img { pointer-events: none; }`,
  // Rows are positioned only while one is lifted (it goes over the others): a positioned box is a
  // layer of its own, and hundreds of them make every hit test and paint of the list slow.
  `.${DRAGGING_CLASS} .${ROW_CLASS} { position: relative; transition: transform 0.15s ease-out; }`,
  `.${DRAGGING_CLASS} .${ROW_CLASS}.${LIFTED_CLASS} { transition: none; opacity: 0.8; z-index: 1; }`,
  `.${PLAY_CLASS} { flex: 1 1 auto; min-width: 0; align-self: stretch; display: flex;
    flex-direction: row; align-items: center; gap: 12px; cursor: pointer; outline-offset: -2px;
    transition: opacity 0.15s; }`,
  `.${MENU_CLASS} { flex-shrink: 0; padding: 8px 10px; display: flex; cursor: pointer;
    transition: opacity 0.15s; }`,
  `.${MENU_ICON_CLASS} { font-size: 18px; font-weight: normal; font-style: normal;
    color: var(--velmoran-row-icon); font-family: var(--velmoran-row-icon-font); }`,
  // A pressed touch target fades at once and comes back softly, as the phones' touchables do.
  `.${PRESSED_CLASS} { opacity: 0.7; transition-duration: 0s; }`,
  `.${TEXTS_CLASS} { flex: 1 1 0%; min-width: 0; display: flex; flex-direction: column;
    font-family: ${SYSTEM_FONT}; }`,
  `.${TITLE_CLASS} { font-size: 15px; font-weight: 600; overflow: hidden; text-overflow: ellipsis;
    white-space: nowrap; color: var(--velmoran-row-title); }`,
  `.${ARTIST_CLASS} { font-size: 13px; margin-top: 2px; overflow: hidden;
    text-overflow: ellipsis; white-space: nowrap; color: var(--velmoran-row-artist); }`,
  // A cover picture; its size and shape set here, not on every picture.
  `.${COVER_CLASS} { width: ${SONG_COVER_SIZE}px; height: ${SONG_COVER_SIZE}px; border-radius: 12px;
    object-fit: cover; flex-shrink: 0; -webkit-user-drag: none; }`,
  `.${FOOTER_CLASS} { height: 100px; flex-shrink: 0; }`,
  // The resting dot of a song that does not play, as the animated indicator draws it at rest.
  // One box per row, the dot drawn by its own rule and placed by margins (not positioned, for
  // the same reason as the rows).
  `.velmoran-resting-dot-box { width: 20px; height: 20px; flex-shrink: 0; display: flex;
    align-items: flex-start; }`,
  `.velmoran-resting-dot-box::before { content: ''; flex-shrink: 0; margin: 9px 0 0 5px;
    width: 10px; height: 10px; border-radius: 5px; background-color: ${GREEN};
    box-shadow: 0 0 6px ${GREEN}99; }`,
];

export const RESTING_DOT_BOX_CLASS = 'velmoran-resting-dot-box';

/** Writes the rows' fixed styles once for the whole document. */
export function writePlaylistRowRules(): void {
  writeStyleRules(RULES);
}
