/** A palette: one colour per role, in CSS notation. */
export interface Theme {
  /** Screens, dialogs and sheets. */
  background: string;
  /** Translucent layer behind dialogs and sheets. */
  backgroundOpacity: string;
  /** Main text and main icons. */
  text: string;
  /** Raised surfaces: cards, rows, chips, the empty part of progress bars. */
  card: string;
  /** Accent: active tab, buttons, progress fill, selections. */
  primary: string;
  /** Destructive and alarm actions. */
  danger: string;
  /**
   * Outlines of raised surfaces, such as the edge of the copied notice's pill.
   */
  border: string;
  /** Placeholders, inactive icons, secondary text. */
  placeholder: string;
  /** Labels and secondary text on cards. */
  label: string;
  /**
   * Pure white in every palette, light or dark, for places that must not change with the theme as
   * `text` and `background` do.
   */
  white: string;
  /**
   * Pure black in every palette, the fixed counterpart of `white`.
   */
  black: string;
}

/**
 * The order is the one `nextThemeName` steps through. The names are also what `loadThemeName`
 * compares the stored choice with, so after a rename an old choice is no longer recognised and the
 * system scheme or the default takes its place.
 */
export const THEME_NAMES = [
  'Dark',
  'Light',
  'Amoled',
  'Sepia',
  'RoseGold',
  'NeonNight',
  'BubblegumPop',
  'ElegantInk',
  'JunglePulse',
  'SunsetGlow',
  'Nebula',
] as const;

/**
 * Derived from the list, so a name added there fails to compile until `themes` has a palette for
 * it.
 */
export type ThemeName = (typeof THEME_NAMES)[number];

/**
 * Used by `loadThemeName` when neither the stored value nor the system scheme names a theme.
 */
export const DEFAULT_THEME_NAME: ThemeName = 'Dark';

/**
 * The record type demands a complete palette for each name. In the palettes other than Dark,
 * `backgroundOpacity` is the background colour made translucent, so the two change together:
 * Sepia's #f4ecd8 is 244, 236, 216 in decimal. Dark lays translucent black over its grey instead.
 */
export const themes: Readonly<Record<ThemeName, Theme>> = {
  Dark: {
    background: '#1c1c1c',
    backgroundOpacity: 'rgba(0, 0, 0, 0.7)',
    text: '#eee',
    card: '#2a2a2a',
    primary: '#00bfa5',
    danger: '#f55',
    border: '#333',
    placeholder: '#888',
    label: '#ccc',
    white: '#fff',
    black: '#000',
  },
  Light: {
    background: '#ffffff',
    backgroundOpacity: 'rgba(255,255,255, 0.7)',
    text: '#111',
    card: '#f2f2f2',
    primary: '#007b77',
    danger: '#c00',
    border: '#ccc',
    placeholder: '#888',
    label: '#888',
    white: '#fff',
    black: '#000',
  },
  Amoled: {
    background: '#000000',
    backgroundOpacity: 'rgba(0, 0, 0, 0.7)',
    text: '#fff',
    card: '#111',
    primary: '#00ffcc',
    danger: '#ff4444',
    border: '#222',
    placeholder: '#666',
    label: '#ccc',
    white: '#fff',
    black: '#000',
  },
  Sepia: {
    background: '#f4ecd8',
    backgroundOpacity: 'rgba(244, 236, 216, .7)',
    text: '#5b4636',
    card: '#e8ddc9',
    primary: '#a47551',
    danger: '#a43',
    border: '#c0b9a1',
    placeholder: '#888',
    label: '#888',
    white: '#fff',
    black: '#000',
  },
  RoseGold: {
    background: '#fff8f5',
    backgroundOpacity: 'rgba(255, 248, 245, 0.7)',
    text: '#4a3b38',
    card: '#fceeea',
    primary: '#b76e79',
    danger: '#c0392b',
    border: '#e4cfc9',
    placeholder: '#a88f8f',
    label: '#b88',
    white: '#ffffff',
    black: '#000000',
  },
  NeonNight: {
    background: '#0f0f1a',
    backgroundOpacity: 'rgba(15, 15, 26, 0.7)',
    text: '#e0e0ff',
    card: '#1a1a2e',
    primary: '#39ff14',
    danger: '#ff0055',
    border: '#292940',
    placeholder: '#8888aa',
    label: '#9f9fff',
    white: '#ffffff',
    black: '#000000',
  },
  BubblegumPop: {
    background: '#fff0f6',
    backgroundOpacity: 'rgba(255, 240, 246, 0.7)',
    text: '#502b4c',
    card: '#ffd6e7',
    primary: '#ff5ca8',
    danger: '#e63946',
    border: '#ffb3d9',
    placeholder: '#b86b93',
    label: '#c76692',
    white: '#ffffff',
    black: '#000000',
  },
  ElegantInk: {
    background: '#fdfdfd',
    backgroundOpacity: 'rgba(253, 253, 253, 0.8)',
    text: '#111111',
    card: '#f1f1f1',
    primary: '#2c3e50',
    danger: '#8b0000',
    border: '#cccccc',
    placeholder: '#777777',
    label: '#555555',
    white: '#ffffff',
    black: '#000000',
  },
  JunglePulse: {
    background: '#102a12',
    backgroundOpacity: 'rgba(16, 42, 18, 0.7)',
    text: '#daf5d7',
    card: '#1e4020',
    primary: '#4caf50',
    danger: '#b71c1c',
    border: '#2e5931',
    placeholder: '#8fae8c',
    label: '#a5d6a7',
    white: '#ffffff',
    black: '#000000',
  },
  SunsetGlow: {
    background: '#2e1a47',
    backgroundOpacity: 'rgba(46, 26, 71, 0.7)',
    text: '#ffeedd',
    card: '#4b2c5c',
    primary: '#ff6f61',
    danger: '#ff3f34',
    border: '#6a3c85',
    placeholder: '#d7a3c3',
    label: '#e0b1cb',
    white: '#ffffff',
    black: '#000000',
  },
  Nebula: {
    background: '#0d0f1a',
    backgroundOpacity: 'rgba(13, 15, 26, 0.7)',
    text: '#cdd9ff',
    card: '#1b1e3b',
    primary: '#7f5af0',
    danger: '#ff6e6e',
    border: '#2c2f48',
    placeholder: '#7d89a3',
    label: '#a3b0d0',
    white: '#fff',
    black: '#000',
  },
};

/**
 * The comparison is exact, so 'Dark' passes and 'dark' does not. Null and other non-strings give
 * false, which lets callers pass a storage result straight in. The cast is there because
 * `includes` on the literal list would accept only a `ThemeName`.
 */
export function isThemeName(name: unknown): name is ThemeName {
  return typeof name === 'string' && (THEME_NAMES as readonly string[]).includes(name);
}

/** The next name in the list, from the last back to the first. */
export function nextThemeName(name: ThemeName): ThemeName {
  // Nebula is at index 10 of 11 names, so the next index is 11 % 11 = 0, which is Dark.
  const index = THEME_NAMES.indexOf(name);
  // The remainder keeps the index inside the list; the fallback only satisfies a type checker that
  // treats an indexed read as possibly undefined.
  return THEME_NAMES[(index + 1) % THEME_NAMES.length] ?? DEFAULT_THEME_NAME;
}
