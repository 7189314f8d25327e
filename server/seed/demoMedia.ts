import { coverPng, silhouettePng, thumbnailPng } from '../media/artwork';
import { renderWav } from '../media/wav';
import type { MediaFile } from '../store/media';

import { DEMO_SONGS } from './demoCatalogue';
import { COMMUNITY_MEMBERS } from './demoAccounts';
import { DEMO_LIBRARY_VIDEOS, DEMO_REELS } from './demoVideos';

/** A pentatonic scale; each song walks it in its own pattern from its own root. */
const SCALE = [0, 2, 4, 7, 9, 12, 14, 16];
const PATTERNS = [
  [0, 2, 4, 2, 3, 1, 5, 4],
  [0, 4, 3, 5, 2, 4, 1, 0],
  [5, 4, 2, 0, 1, 3, 2, 4],
  [0, 1, 2, 3, 4, 3, 2, 1],
];

function melody(index: number): number[] {
  const root = 196 * 2 ** ((index * 5) / 12 - Math.floor((index * 5) / 12));
  const pattern = PATTERNS[index % PATTERNS.length] ?? [0];
  return pattern.map((step) => root * 2 ** ((SCALE[step] ?? 0) / 12));
}

export const DEFAULT_AVATAR_PATH = '/build/img/silh_velmoran.png';

export function coverFileName(slug: string): string {
  return `${slug}.png`;
}

export function memberPictureFileName(name: string): string {
  return `${name.toLowerCase()}.png`;
}

let cached: Map<string, MediaFile> | undefined;

/**
 * Every seeded file under its URL path. The files are the same on every run, so they are rendered
 * once per process.
 */
export function demoMedia(): Map<string, MediaFile> {
  if (cached) return cached;
  const files = new Map<string, MediaFile>();
  const png = (data: Buffer): MediaFile => ({ contentType: 'image/png', data });

  DEMO_SONGS.forEach((song, index) => {
    files.set(`/appsingle/${song.slug}`, {
      contentType: 'audio/wav',
      // 11025 Hz, 16 bit mono: 16 s make 352 844 bytes, above the app's 300 KiB minimum.
      data: renderWav({
        notes: melody(index),
        noteSeconds: 0.4,
        totalSeconds: 16 + (index % 4) * 2,
      }),
    });
    files.set(
      `/uploads/covers/${coverFileName(song.slug)}`,
      png(coverPng((index * 37) % 360, 160)),
    );
  });
  for (const video of DEMO_LIBRARY_VIDEOS) {
    if (video.thumbFilename) {
      files.set(
        `/uploads/video/thumbs/${video.thumbFilename}`,
        png(thumbnailPng((video.id * 53) % 360, 256, 144)),
      );
    }
  }
  for (const reel of DEMO_REELS) {
    if (reel.thumbFilename) {
      files.set(
        `/uploads/video/thumbs/${reel.thumbFilename}`,
        png(thumbnailPng((reel.id * 29) % 360, 144, 256)),
      );
    }
  }
  files.set(DEFAULT_AVATAR_PATH, png(silhouettePng()));
  COMMUNITY_MEMBERS.forEach((member, index) => {
    if (member.picture) {
      // The user id is only known when the row exists; the seed moves this under it.
      files.set(`/member/${memberPictureFileName(member.name)}`, png(coverPng(index * 71, 96)));
    }
  });
  cached = files;
  return files;
}
