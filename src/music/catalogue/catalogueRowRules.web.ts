import { SYSTEM_FONT, writeStyleRules } from '@/shell/styleRules.web';

import { CATALOGUE_ROW_HEIGHT } from './catalogueRowHeight';
import { COVER_THUMB_SIZE } from './coverThumbSize';

export const CELL_CLASS = 'velmoran-catalogue-cell';
export const ROW_CLASS = 'velmoran-catalogue-row';
export const ROW_TEXT_CLASS = 'velmoran-catalogue-row-text';
export const ROW_COVER_CLASS = 'velmoran-catalogue-row-cover';

const RULES = [
  `.${CELL_CLASS} { display: flex; flex-direction: column; position: relative; }`,
  `.${ROW_CLASS} { height: ${CATALOGUE_ROW_HEIGHT}px; box-sizing: border-box; display: flex;
    flex-direction: row; align-items: center; padding: 0 16px; gap: 12px; cursor: pointer;
    user-select: none; touch-action: manipulation; transition: opacity 0.15s; }`,
  `.${ROW_TEXT_CLASS} { font-family: ${SYSTEM_FONT}; font-size: 15px; max-width: 90%;
    flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }`,
  `.${ROW_COVER_CLASS} { width: ${COVER_THUMB_SIZE}px; height: ${COVER_THUMB_SIZE}px;
    border-radius: 4px; object-fit: cover; flex-shrink: 0; }`,
];

/** Writes the rows' fixed styles once for the whole document. */
export function writeCatalogueRowRules(): void {
  writeStyleRules(RULES);
}
