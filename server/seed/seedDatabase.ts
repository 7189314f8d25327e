/*
 * Writes the demo users, media, songs, albums, playlists, videos, comments and polls into a
 * database in one transaction. The slow work, hashing passwords and rendering files, is done
 * first, because the transaction body is synchronous. Users are inserted before the rows that
 * belong to them, and their new ids are collected in a map that later steps look up by name or
 * e-mail address. Songs, videos and polls bring fixed ids, so the seed expects a database that
 * does not hold them yet; isEmpty offers that check, but seedDatabase does not call it.
 */
import type { DatabaseSync } from 'node:sqlite';

import { hashPassword } from '../auth/passwords';
import { inTransaction } from '../db/openDatabase';
import { int } from '../db/rows';
import { putMedia } from '../store/media';
import { insertUser } from '../store/users';

import { COMMUNITY_MEMBERS, DEMO_ACCOUNTS } from './demoAccounts';
import { DEMO_ALBUMS, DEMO_OWNERSHIP, DEMO_PLAYLISTS, DEMO_SONGS } from './demoCatalogue';
import { coverFileName, demoMedia, memberPictureFileName } from './demoMedia';
import {
  DEMO_CATEGORIES,
  DEMO_COMMENTS,
  DEMO_LIBRARY_VIDEOS,
  DEMO_LIKES,
  DEMO_POLLS,
  DEMO_REELS,
} from './demoVideos';

/** A hash no password matches: community members exist to be shown, not to log in. */
const LOCKED_PASSWORD = '!locked';

/**
 * Lives as long as the process and is shared by every database seeded in it. It holds promises,
 * not finished hashes, so a second request can join one that is still running.
 */
const hashes = new Map<string, Promise<string>>();

/** scrypt is slow on purpose; tests seed many databases, so each demo password is hashed once. */
function demoHash(password: string): Promise<string> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    // Stored before anyone awaits it, so two accounts with the same password in one Promise.all
    // start only one scrypt run.
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * Looks at the users table alone; rows in other tables do not count.
 */
export function isEmpty(db: DatabaseSync): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get();
  // COUNT(*) returns one row even for an empty table; the !row test covers the undefined that
  // get() may return by its type.
  return !row || int(row, 'n') === 0;
}

/** Fills an empty database with the demo data. */
export async function seedDatabase(db: DatabaseSync): Promise<void> {
  // Promise.all keeps the input order, so accountHashes[index] below belongs to
  // DEMO_ACCOUNTS[index].
  const accountHashes = await Promise.all(DEMO_ACCOUNTS.map((a) => demoHash(a.password)));
  const media = demoMedia();

  inTransaction(db, () => {
    const userIds = new Map<string, number>();
    DEMO_ACCOUNTS.forEach((account, index) => {
      const id = insertUser(db, {
        name: account.name,
        email: account.email,
        passwordHash: accountHashes[index] ?? LOCKED_PASSWORD,
        emailConfirmed: account.emailConfirmed,
        locale: account.locale,
        createdAt: account.createdAt,
      });
      // Registered under both keys because the demo data uses both: ownership and playlists name
      // the e-mail address, likes, comments and votes the user name.
      userIds.set(account.name, id);
      userIds.set(account.email, id);
    });
    for (const member of COMMUNITY_MEMBERS) {
      const picture = member.picture ? memberPictureFileName(member.name) : '';
      const id = insertUser(db, {
        name: member.name,
        email: `${member.name.toLowerCase()}@community.velmoran.test`,
        passwordHash: LOCKED_PASSWORD,
        emailConfirmed: true,
        locale: 'de',
        createdAt: member.createdAt,
        profileImage: picture,
      });
      userIds.set(member.name, id);
      // The picture was rendered under the member's name, since no id existed then. Now it is
      // stored under the path that contains the new id; members without a file are skipped.
      const file = media.get(`/member/${picture}`);
      if (file) putMedia(db, `/profile-picture/${id}/${picture}`, file);
    }
    // Turns a misspelt name in the demo data into an error that names it, instead of a row with no
    // user. Usable only after both user loops above have filled the map.
    const userId = (key: string): number => {
      const id = userIds.get(key);
      if (id === undefined) throw new Error(`seed names an unknown user: ${key}`);
      return id;
    };

    for (const [path, file] of media) {
      // Member pictures are left out here, as they were already stored under their profile-picture
      // paths.
      if (!path.startsWith('/member/')) putMedia(db, path, file);
    }

    const addSong = db.prepare(
      `INSERT INTO songs (id, title, artist, slug, cover, preis_json, published, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // preis is stored as JSON so that its type survives: 1.49 becomes 1.49, the text '0.99' keeps
    // its quotes, and a missing price becomes NULL.
    for (const song of DEMO_SONGS) {
      addSong.run(
        song.id,
        song.title,
        song.artist,
        song.slug,
        coverFileName(song.slug),
        song.preis === undefined ? null : JSON.stringify(song.preis),
        song.published ? 1 : 0,
        song.updatedAt,
      );
    }
    const addAlbum = db.prepare('INSERT INTO albums (id, name, position) VALUES (?, ?, ?)');
    const addAlbumSong = db.prepare(
      'INSERT INTO album_songs (album_id, song_id, position) VALUES (?, ?, ?)',
    );
    DEMO_ALBUMS.forEach((album, position) => {
      addAlbum.run(album.id, album.name, position);
      album.songIds.forEach((songId, index) => addAlbumSong.run(album.id, songId, index));
    });

    const own = db.prepare('INSERT INTO owned_songs (user_id, song_id) VALUES (?, ?)');
    for (const [email, songIds] of Object.entries(DEMO_OWNERSHIP)) {
      for (const songId of songIds) own.run(userId(email), songId);
    }
    const addPlaylist = db.prepare(
      'INSERT INTO playlists (user_id, name, created_at) VALUES (?, ?, ?)',
    );
    const addPlaylistSong = db.prepare(
      'INSERT INTO playlist_songs (playlist_id, position, song_id) VALUES (?, ?, ?)',
    );
    for (const playlist of DEMO_PLAYLISTS) {
      const result = addPlaylist.run(
        userId(playlist.owner),
        playlist.name,
        '2024-04-01T12:00:00.000Z',
      );
      // Playlists have no fixed id, so the one SQLite assigned is read back. lastInsertRowid may
      // be a number or a bigint, and Number settles it.
      const id = Number(result.lastInsertRowid);
      playlist.songIds.forEach((songId, index) => addPlaylistSong.run(id, index, songId));
    }

    const addCategory = db.prepare(
      'INSERT INTO video_categories (id, name, slug, active_json, position) VALUES (?, ?, ?, ?, ?)',
    );
    // JSON again keeps the types apart: true, 1 and the quoted "1" remain three different values
    // in active_json.
    for (const category of DEMO_CATEGORIES) {
      addCategory.run(
        category.id,
        category.name,
        category.slug,
        JSON.stringify(category.active),
        category.position ?? null,
      );
    }
    const addVideo = db.prepare(
      `INSERT INTO videos (id, title, slug, category_id, vimeo_id, thumb_filename, duration_seconds,
                           created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Videos come before likes, and categories before videos, so each row finds the one it refers
    // to already in place.
    for (const video of [...DEMO_LIBRARY_VIDEOS, ...DEMO_REELS]) {
      addVideo.run(
        video.id,
        video.title,
        video.slug,
        video.categoryId ?? null,
        video.vimeoId,
        video.thumbFilename ?? null,
        video.durationSeconds,
        video.createdAt,
        video.createdAt,
      );
    }
    const addLike = db.prepare('INSERT INTO video_likes (video_id, user_id) VALUES (?, ?)');
    for (const like of DEMO_LIKES) addLike.run(like.video, userId(like.user));
    const addComment = db.prepare(
      'INSERT INTO comments (thread_key, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const comment of DEMO_COMMENTS) {
      addComment.run(comment.key, userId(comment.author), comment.content, comment.at);
    }

    const addPoll = db.prepare('INSERT INTO polls (id, question, position) VALUES (?, ?, ?)');
    const addOption = db.prepare(
      'INSERT INTO poll_options (poll_id, position, label, base_votes) VALUES (?, ?, ?, ?)',
    );
    const addVote = db.prepare(
      'INSERT INTO poll_votes (poll_id, user_id, label, voted_at) VALUES (?, ?, ?, ?)',
    );
    // The poll row goes in first, then its options and votes, which carry its id. Array indexes
    // give the display positions of polls and options.
    DEMO_POLLS.forEach((poll, position) => {
      addPoll.run(poll.id, poll.question, position);
      poll.options.forEach((option, index) =>
        addOption.run(poll.id, index, option.label, option.baseVotes),
      );
      for (const vote of poll.votes) {
        addVote.run(poll.id, userId(vote.user), vote.label, '2024-05-01T12:00:00.000Z');
      }
    });
  });
}
