/** Holder of the mini player and the tab bar; not built yet. */
export function PlaybackBarWrapper(_props: {
  isDetailedVisible: boolean;
  toggleDetailedPlayback: (visible: boolean) => void;
}) {
  return null;
}
