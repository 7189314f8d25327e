/*
 * Keeps the playlist dialogs' state local to the component that calls the hook: plain flags for
 * some dialogs, and for others the record they work on. The callbacks have empty dependency lists,
 * so their identities stay the same between renders.
 */
import { useCallback, useState } from 'react';

import type { CacheRecord } from '@/audio/types';
import type { PlaylistRecord } from '@/backend/records.types';

/** Which dialog of the playlist screen is open, and what it works on. */
export function usePlaylistDialogs() {
  const [createOpen, setCreateOpen] = useState(false);
  const [newName, setNewName] = useState('');
  const [newSelection, setNewSelection] = useState<string[]>([]);
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Closing the options leaves this set; only the next `openOptions` replaces it.
  const [selectedPlaylist, setSelectedPlaylist] = useState<PlaylistRecord | null>(null);
  const [editOpen, setEditOpen] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // Doubles as the menu's open flag: null means closed.
  const [menuSong, setMenuSong] = useState<CacheRecord | null>(null);

  /** The plus button starts a fresh creation; cancelling keeps the input until then. */
  const handleAddPlaylist = useCallback(() => {
    setNewName('');
    setNewSelection([]);
    setCreateOpen(true);
  }, []);

  const toggleNewSong = useCallback((song: CacheRecord) => {
    // Working from the latest ids lets quick toggles add up. Toggling a in [a, b] gives [b], and
    // again gives [b, a].
    setNewSelection((ids) =>
      ids.includes(song.id) ? ids.filter((id) => id !== song.id) : [...ids, song.id],
    );
  }, []);

  const openOptions = useCallback((playlist: PlaylistRecord) => {
    setSelectedPlaylist(playlist);
    setOptionsOpen(true);
  }, []);

  return {
    createOpen,
    setCreateOpen,
    newName,
    setNewName,
    newSelection,
    toggleNewSong,
    handleAddPlaylist,
    optionsOpen,
    setOptionsOpen,
    selectedPlaylist,
    openOptions,
    editOpen,
    setEditOpen,
    helpOpen,
    setHelpOpen,
    menuSong,
    openMenu: setMenuSong,
    closeMenu: useCallback(() => setMenuSong(null), []),
  };
}
