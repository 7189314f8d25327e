import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/**
 * The few glyphs of the players from the material community font: the font's full glyph map is
 * over 200 KB of JavaScript, these are nine entries. Same font and family name as the full set.
 */
export const PLAYER_GLYPHS = {
  'chevron-down': 983360,
  music: 984922,
  'shuffle-variant': 984223,
  'skip-previous': 984238,
  'skip-next': 984237,
  play: 984074,
  pause: 984036,
  repeat: 984150,
  'repeat-once': 984152,
} as const;

export const PlayerIcons = createIconSet(PLAYER_GLYPHS, 'material-community', font);
