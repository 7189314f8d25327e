import {
  RESTING_DOT_BOX_CLASS,
  RESTING_DOT_CLASS,
  writePlaylistRowRules,
} from './playlistRowRules.web';

writePlaylistRowRules();

/**
 * The green dot of a song that has not played since its row was drawn, as two plain boxes styled
 * by one rule each: every row of a long list shows one.
 */
export function RestingDot() {
  return (
    <div className={RESTING_DOT_BOX_CLASS} data-testid="not-playing">
      <div className={RESTING_DOT_CLASS} />
    </div>
  );
}
