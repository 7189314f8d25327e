/** The mute button's circle, dark enough for its white icon over a white frame. */
export const MUTE_BACKING = 'rgba(0,0,0,0.45)';
