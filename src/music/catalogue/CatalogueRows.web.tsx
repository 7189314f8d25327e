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

import {
  ROW_CLASS,
  ROW_COVER_CLASS,
  ROW_TEXT_CLASS,
  writeCatalogueRowRules,
} from './catalogueRowRules.web';
import { CoverThumb } from './CoverThumb';

/** How far a pressed row fades, as the app's other touchables do. */
const PRESSED_OPACITY = 0.2;

writeCatalogueRowRules();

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
  const style = useMemo<CSSProperties | undefined>(
    () =>
      pressed
        ? { opacity: PRESSED_OPACITY, transitionDuration: '0s' }
        : dimmed
          ? { opacity: 0.5 }
          : undefined,
    [pressed, dimmed],
  );
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testID}
      className={ROW_CLASS}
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
      <span className={ROW_TEXT_CLASS} style={{ color: theme.text }}>
        {label}
      </span>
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
      {coverUri ? <CoverThumb uri={coverUri} /> : <div aria-hidden className={ROW_COVER_CLASS} />}
      <span className={ROW_TEXT_CLASS} style={{ color: theme.text }}>
        {label}
      </span>
    </RowButton>
  );
});
