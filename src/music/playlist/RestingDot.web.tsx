import { RESTING_DOT_BOX_CLASS, writePlaylistRowRules } from './playlistRowRules.web';

writePlaylistRowRules();

/**
 * The green dot of a song that has not played since its row was drawn, as one plain box whose
 * rules draw the dot: every row of a long list shows one.
 */
export function RestingDot() {
  return <div className={RESTING_DOT_BOX_CLASS} data-testid="not-playing" />;
}
