/*
 * In-memory doubles of the playlist backend and the playback context, for tests. The API double
 * records a call, then fails it if a failure is pending, and otherwise works on its own playlist
 * array. The sound double drives a fake player that the test holds too. A test seeds the
 * playlists, arms failures with `failWith`, and afterwards reads `calls`, `playlists` or `played`.
 */
import type { CacheRecord } from '@/audio/types';
import type { Id, PlaylistRecord } from '@/backend/records.types';
import type { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';
import { HttpError } from '@/platform/http/HttpClient';

import type { PlaylistApi, PlaylistSound } from '../playlistStore';
import { sameId } from '../playlistSelectors';

/**
 * Title, paths and slug derive from the id: '7' gives "Song 7", a file 7.mp3 and the slug song-7.
 * `cover` and `artwork` name the same file.
 */
export function cacheRecord(id: string, title = `Song ${id}`, artist = 'Lenia'): CacheRecord {
  return {
    id,
    title,
    artist,
    url: `/documents/velmoran_tracks/${id}.mp3`,
    cover: `/documents/velmoran_tracks/cover_${id}.jpg`,
    artwork: `/documents/velmoran_tracks/cover_${id}.jpg`,
    slug: `song-${id}`,
    originalUrl: `http://127.0.0.1:8080/appsingle/song-${id}`,
    updatedAt: '2024-01-01',
  };
}

type Call =
  | { op: 'fetchPlaylists'; userId: Id }
  | { op: 'createPlaylist'; name: string; user_id: Id; song_ids: Id[] }
  | { op: 'updatePlaylistSongs'; playlistId: Id; songIds: Id[] }
  | { op: 'renamePlaylist'; playlistId: Id; name: string }
  | { op: 'deletePlaylist'; playlistId: Id };

/** Keeps playlists like the backend does; `failWith` makes the next calls fail with a status. */
export class FakePlaylistApi implements PlaylistApi {
  playlists: PlaylistRecord[];
  readonly calls: Call[] = [];
  private failures = 0;
  private failStatus = 500;
  /**
   * Created playlists are numbered from 100 up. Seeded ids should stay clear of that range, since
   * `find` takes the first match.
   */
  private nextId = 100;

  constructor(playlists: PlaylistRecord[] = []) {
    // Copies the song id arrays as well, so that updates here leave the caller's records
    // unchanged.
    this.playlists = playlists.map((p) => ({ ...p, songIds: [...p.songIds] }));
  }

  /**
   * Replaces failures still pending instead of adding to them. After `failWith(503, 2)` the next
   * two calls fail, fetches included, and the third works.
   */
  failWith(status: number, times = 1): void {
    this.failStatus = status;
    this.failures = times;
  }

  /**
   * Includes writes that failed, since calls are recorded before the failure check.
   */
  writes(): Call[] {
    return this.calls.filter((c) => c.op !== 'fetchPlaylists');
  }

  /**
   * Runs after the recording and before any change, so a failed call shows in `calls` but leaves
   * the playlists as they were.
   */
  private check(): void {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new HttpError(`Request failed with status code ${this.failStatus}`, this.failStatus);
    }
  }

  private find(id: Id): PlaylistRecord {
    const p = this.playlists.find((entry) => sameId(entry.id, id));
    if (!p) throw new HttpError('Request failed with status code 404', 404);
    return p;
  }

  async fetchPlaylists(userId: Id): Promise<PlaylistRecord[]> {
    this.calls.push({ op: 'fetchPlaylists', userId });
    this.check();
    return this.playlists.map((p) => ({ ...p, songIds: [...p.songIds] }));
  }

  async createPlaylist(body: { name: string; user_id: Id; song_ids: Id[] }): Promise<void> {
    this.calls.push({ op: 'createPlaylist', ...body });
    this.check();
    this.playlists.push({ id: this.nextId++, name: body.name, songIds: [...body.song_ids] });
  }

  async updatePlaylistSongs(playlistId: Id, songIds: Id[]): Promise<void> {
    this.calls.push({ op: 'updatePlaylistSongs', playlistId, songIds: [...songIds] });
    this.check();
    this.find(playlistId).songIds = [...songIds];
  }

  async renamePlaylist(playlistId: Id, name: string): Promise<void> {
    this.calls.push({ op: 'renamePlaylist', playlistId, name });
    this.check();
    this.find(playlistId).name = name;
  }

  async deletePlaylist(playlistId: Id): Promise<void> {
    this.calls.push({ op: 'deletePlaylist', playlistId });
    this.check();
    // Called only for its 404: the filter below would pass over an unknown id in silence.
    this.find(playlistId);
    this.playlists = this.playlists.filter((p) => !sameId(p.id, playlistId));
  }
}

/**
 * The two things the store needs of the playback context, acting on the fake player as the real
 * context does: `playSound` skips to the song's queue entry and plays; `isPlaying` follows the player.
 */
export function createFakeSound(
  player: FakeAudioPlayer,
): PlaylistSound & { played: { id: string; userId?: Id }[] } {
  const played: { id: string; userId?: Id }[] = [];
  return {
    played,
    // A getter, so the answer is the player's state at the time of asking, not at creation.
    get isPlaying() {
      return player.state === 'playing';
    },
    async playSound(song, userId) {
      if (!song) return;
      // Recorded before the queue lookup, so `played` also lists songs that the queue lacks and
      // that never start.
      played.push({ id: String(song.id), userId });
      const index = player.queue.findIndex((t) => sameId(t.id, song.id));
      if (index < 0) return;
      if (player.index !== index) await player.skip(index);
      await player.play();
    },
  };
}
