import type { CacheRecord } from '@/audio/types';

import type { SearchTextSource } from './SearchField';

export interface PlaylistSongListProps {
  songs: CacheRecord[];
  /** Id text of the song that plays, or null while nothing plays. */
  playingId: string | null;
  /** The screen is shown and the app in the foreground: the playing row's equalizer may move. */
  live: boolean;
  dragEnabled: boolean;
  /** The search field above the rows reads and sets its text here. */
  search: SearchTextSource;
  onPlay: (song: CacheRecord) => void;
  onMenu: (song: CacheRecord) => void;
  /** The whole list in its new order after a drop. */
  onReorder: (songs: CacheRecord[]) => void;
}
