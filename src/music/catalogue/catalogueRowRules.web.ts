import FontAwesome from '@expo/vector-icons/FontAwesome';

import { wheelShieldRules } from '@/shell/hoverPauseWhileWheeling.web';
import { SYSTEM_FONT, writeStyleRules } from '@/shell/styleRules.web';

import { CATALOGUE_ROW_HEIGHT } from './catalogueRowHeight';
import { COVER_THUMB_SIZE } from './coverThumbSize';

export const LIST_CLASS = 'velmoran-catalogue';
export const HINT_CLASS = 'velmoran-catalogue-hint';
export const HEADER_CLASS = 'velmoran-catalogue-header';
export const FOOTER_CLASS = 'velmoran-catalogue-footer';
export const BLOCK_CLASS = 'velmoran-catalogue-block';
export const ROW_CLASS = 'velmoran-catalogue-row';
export const LOCKED_CLASS = 'velmoran-catalogue-row-locked';
export const PRESSED_CLASS = 'velmoran-catalogue-row-pressed';
export const ROW_TEXT_CLASS = 'velmoran-catalogue-row-text';
export const ROW_COVER_CLASS = 'velmoran-catalogue-row-cover';
export const WHEELING_CLASS = 'velmoran-catalogue-wheeling';
export const SHIELD_CLASS = 'velmoran-catalogue-shield';

/** Custom properties the list sets to the theme's colours, read by all its parts. */
export const TEXT_COLOUR = '--velmoran-catalogue-text';
export const QUIET_COLOUR = '--velmoran-catalogue-quiet';

const LOCK_CODE = FontAwesome.glyphMap.lock;
/** The icon font's lock as a CSS text: one escape of its code point. */
const LOCK_CONTENT = `"\\${(typeof LOCK_CODE === 'number' ? LOCK_CODE : (LOCK_CODE.codePointAt(0) ?? 0)).toString(16)}"`;

const RULES = [
  `.${LIST_CLASS} { flex: 1 1 0%; min-height: 0; display: block; overflow-x: hidden;
    overflow-y: auto; overscroll-behavior: contain; font-family: ${SYSTEM_FONT}; }`,
  // While the wheel scrolls the list, a see-through cover over the part in sight stays under the
  // pointer: the browser's hover test after each frame meets it first, and no row passing by is
  // crossed.
  ...wheelShieldRules(LIST_CLASS, WHEELING_CLASS, SHIELD_CLASS),
  `.${HINT_CLASS} { color: var(${QUIET_COLOUR}); font-size: 13px; font-style: italic;
    padding: 16px 16px 0; white-space: pre-wrap; overflow-wrap: break-word; }`,
  `.${HEADER_CLASS} { color: var(${TEXT_COLOUR}); margin: 0; font-size: 18px; font-weight: 700;
    padding: 18px 16px 6px; white-space: pre-wrap; overflow-wrap: break-word; }`,
  `.${FOOTER_CLASS} { color: var(${QUIET_COLOUR}); font-size: 13px; font-style: italic;
    padding: 8px 16px; white-space: pre-wrap; overflow-wrap: break-word; }`,
  // A block out of sight is neither laid out nor painted (its height is given where it is drawn).
  `.${BLOCK_CLASS} { content-visibility: auto; }`,
  `.${ROW_CLASS} { height: ${CATALOGUE_ROW_HEIGHT}px; box-sizing: border-box; display: flex;
    flex-direction: row; align-items: center; padding: 0 16px; gap: 12px; cursor: pointer;
    user-select: none; -webkit-user-select: none; touch-action: manipulation;
    transition: opacity 0.15s; outline-offset: -2px; }`,
  `.${ROW_CLASS}.${LOCKED_CLASS} { opacity: 0.5; }`,
  `.${ROW_CLASS}.${LOCKED_CLASS}::after { content: ${LOCK_CONTENT};
    font-family: ${FontAwesome.getFontFamily()}; font-size: 16px; font-weight: normal;
    font-style: normal; color: var(${QUIET_COLOUR}); flex-shrink: 0; }`,
  // A pressed row fades at once and comes back softly, as the app's other touchables do.
  `.${ROW_CLASS}.${PRESSED_CLASS} { opacity: 0.2; transition-duration: 0s; }`,
  `.${ROW_TEXT_CLASS} { color: var(${TEXT_COLOUR}); font-size: 15px; max-width: 90%;
    flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis;
    white-space: nowrap; }`,
  `.${ROW_COVER_CLASS} { width: ${COVER_THUMB_SIZE}px; height: ${COVER_THUMB_SIZE}px;
    border-radius: 4px; object-fit: cover; background: center / cover no-repeat;
    flex-shrink: 0; pointer-events: none; }`,
];

/** Writes the list's fixed styles once for the whole document. */
export function writeCatalogueRowRules(): void {
  writeStyleRules(RULES);
}
