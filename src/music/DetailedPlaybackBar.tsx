/** The full-screen player; not built yet. */
export function DetailedPlaybackBar(_props: { isVisible: boolean; onClose: () => void }) {
  return null;
}
