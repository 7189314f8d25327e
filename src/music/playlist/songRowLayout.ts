import { StyleSheet } from 'react-native';

/** How long a row is held before it lifts for dragging. */
export const DRAG_LONG_PRESS_MS = 180;
/** Every row is this high (the 56-point cover, 8 above and below, the hairline), so lists skip measuring. */
export const SONG_ROW_HEIGHT = 72 + StyleSheet.hairlineWidth;
