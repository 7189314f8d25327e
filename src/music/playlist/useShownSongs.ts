import { startTransition, useEffect, useMemo, useState } from 'react';

import type { CacheRecord } from '@/audio/types';
import { filterSongs } from '@/music/playlistSelectors';

import type { SearchTextSource } from './SearchField';

/**
 * The active songs narrowed by the search text, following the text at a lower priority than the
 * field: a keystroke paints the field first and the rows after. Only the component that calls this
 * is drawn again for a keystroke, not the screen around it.
 */
export function useShownSongs(
  search: SearchTextSource,
  activeSongs: CacheRecord[],
): { shownSongs: CacheRecord[]; shownSearch: string } {
  const [shownSearch, setShownSearch] = useState(search.getSearchText);
  useEffect(() => {
    const follow = () => startTransition(() => setShownSearch(search.getSearchText()));
    follow();
    return search.subscribeSearch(follow);
  }, [search]);
  const shownSongs = useMemo(
    () => filterSongs(activeSongs, shownSearch),
    [activeSongs, shownSearch],
  );
  return { shownSongs, shownSearch };
}
