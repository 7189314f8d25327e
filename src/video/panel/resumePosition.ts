import type { AsyncKeyValueStore } from '@/platform/storage/KeyValueStore';

export function getResumeKey(videoId: string): string {
  return `video_resume_${videoId}`;
}

/** The stored position in seconds; 0 when there is none, it is no number, negative, or unreadable. */
export async function readResumePosition(
  storage: AsyncKeyValueStore,
  videoId: string,
): Promise<number> {
  try {
    const text = await storage.getItem(getResumeKey(videoId));
    if (text === null) return 0;
    const value = parseFloat(text);
    return Number.isFinite(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

/**
 * Whether the first "loaded" of an opening jumps to the stored position: it must lie more than one
 * second before the end, or the page must not know the length yet.
 */
export function shouldResume(resumeAt: number, reportedLength: number): boolean {
  return resumeAt > 0 && (reportedLength <= 0 || resumeAt < reportedLength - 1);
}

/**
 * On closing: within the last two seconds of a known length the stored position goes, so the
 * video starts over next time; otherwise the whole seconds are kept. Store failures are ignored.
 */
export async function rememberOnClose(
  storage: AsyncKeyValueStore,
  videoId: string,
  position: number,
  length: number,
): Promise<void> {
  const key = getResumeKey(videoId);
  try {
    if (length > 0 && position >= Math.max(0, length - 2)) await storage.removeItem(key);
    else await storage.setItem(key, String(Math.max(0, Math.floor(position))));
  } catch {
    // A lost resume position only means the video starts from the beginning.
  }
}

export async function forgetResumePosition(
  storage: AsyncKeyValueStore,
  videoId: string,
): Promise<void> {
  try {
    await storage.removeItem(getResumeKey(videoId));
  } catch {
    // As above.
  }
}
