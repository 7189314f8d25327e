import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/**
 * The flags' one glyph from the material community font: the login screen shows a flag, and the
 * font's full glyph map is over 200 KB of JavaScript to evaluate before it can.
 */
export const FLAG_GLYPHS = { star: 984270 } as const;

export const FlagIcons = createIconSet(FLAG_GLYPHS, 'material-community', font);
