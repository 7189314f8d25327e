/** Milliseconds as minutes and two-digit seconds; minutes are not padded and hours not split off. */
export function formatTime(ms: number): string {
  // A negative or unknown time reads as 0:00 instead of a text such as "-1:0-1" or "NaN:NaN".
  const totalSeconds = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}
