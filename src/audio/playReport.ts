import type { Id, MediaPlayReport } from '@/backend/records.types';

export interface ReportedSong {
  id: Id;
  title?: string;
  artist?: string;
}

/** The body of POST /api/track/media-play for an audio play; `user_id` is left out when unknown. */
export function buildAudioPlayReport(
  song: ReportedSong,
  userId: Id | null | undefined,
  device: string,
  now: number,
): MediaPlayReport {
  const report: MediaPlayReport = {
    song_id: song.id,
    timestamp: new Date(now).toISOString(),
    type: 'audio',
    song_title: song.title ?? '',
    song_artist: song.artist ?? '',
    device,
  };
  if (userId !== undefined && userId !== null && userId !== '') report.user_id = userId;
  return report;
}
