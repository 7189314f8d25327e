import FontAwesome from '@expo/vector-icons/FontAwesome';
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useMemo,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';

import type { AlbumRecord, SongRecord } from '@/backend/records.types';
import { songLabel } from '@/music/shared/songLabel';
import { useTheme } from '@/shell/ThemeProvider';

import { CATALOGUE_ROW_HEIGHT } from './catalogueRowHeight';
import { COVER_THUMB_SIZE } from './coverThumbSize';
import { CoverThumb } from './CoverThumb';

/** The style compiler's system font, so these rows read like the rest of the app. */
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
/** How far a pressed row fades, as the app's other touchables do. */
const PRESSED_OPACITY = 0.2;

const rowStyle: CSSProperties = {
  height: CATALOGUE_ROW_HEIGHT,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  paddingLeft: 16,
  paddingRight: 16,
  gap: 12,
  cursor: 'pointer',
  userSelect: 'none',
  touchAction: 'manipulation',
  transitionProperty: 'opacity',
  transitionDuration: '0.15s',
};
const textStyle: CSSProperties = {
  fontFamily: SYSTEM_FONT,
  fontSize: 15,
  maxWidth: '90%',
  flexShrink: 1,
  flexGrow: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const emptyCoverStyle: CSSProperties = {
  width: COVER_THUMB_SIZE,
  height: COVER_THUMB_SIZE,
  borderRadius: 4,
  flexShrink: 0,
};

/**
 * A row that acts as a button, drawn as plain elements: a list of hundreds of them mounts rows as
 * it scrolls, and the platform's touchable with its text views costs several times as much per
 * row in a browser. Enter and Space press it as a click does; it fades while pressed.
 */
function RowButton({
  label,
  testID,
  dimmed,
  onPress,
  children,
}: {
  label: string;
  testID?: string;
  dimmed: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  const style = useMemo<CSSProperties>(
    () => ({
      ...rowStyle,
      opacity: pressed ? PRESSED_OPACITY : dimmed ? 0.5 : 1,
      transitionDuration: pressed ? '0s' : rowStyle.transitionDuration,
    }),
    [pressed, dimmed],
  );
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testID}
      style={style}
      onClick={onPress}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onPress();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      {children}
    </div>
  );
}

export const SingleRow = memo(function SingleRow({
  song,
  coverUri,
  owned,
  onPress,
}: {
  song: SongRecord;
  coverUri: string;
  owned: boolean;
  onPress: (song: SongRecord) => void;
}) {
  const { theme } = useTheme();
  const label = songLabel(song, ' - ');
  return (
    <RowButton
      label={label}
      testID={`single-${String(song.id)}`}
      dimmed={!owned}
      onPress={() => onPress(song)}
    >
      <CoverThumb uri={coverUri} />
      <span style={{ ...textStyle, color: theme.text }}>{label}</span>
      {!owned && <FontAwesome name="lock" size={16} color={theme.placeholder} />}
    </RowButton>
  );
});

export const AlbumRow = memo(function AlbumRow({
  album,
  coverUri,
  onPress,
}: {
  album: AlbumRecord;
  coverUri: string | undefined;
  onPress: (album: AlbumRecord) => void;
}) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const label = t('album_songs', { name: album.name, count: album.trackCount });
  return (
    <RowButton label={label} dimmed={false} onPress={() => onPress(album)}>
      {coverUri ? <CoverThumb uri={coverUri} /> : <div aria-hidden style={emptyCoverStyle} />}
      <span style={{ ...textStyle, color: theme.text }}>{label}</span>
    </RowButton>
  );
});
