export const EQUALIZER_GREEN = '#3eb489';
/** Each bar is laid out at its tallest and scaled down, so the loops only move transforms. */
export const EQUALIZER_BAR_HEIGHT = 18;

/** The bars' box, the same on phones and in the browser. */
export const EQUALIZER_BOX = {
  width: 20,
  height: 20,
  flexDirection: 'row',
  alignItems: 'flex-end',
  justifyContent: 'center',
  gap: 2,
} as const;
