/*
 * Compares the small glyph table with the full map; the name in both pairs makes a mismatch say
 * which glyph failed.
 */
import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { FLAG_GLYPHS } from './FlagIcons';

describe('FlagIcons', () => {
  it('draws each glyph with the code the full set gives it', () => {
    for (const [name, code] of Object.entries(FLAG_GLYPHS)) {
      expect([name, code]).toEqual([name, (fullGlyphs as Record<string, number>)[name]]);
    }
  });
});
