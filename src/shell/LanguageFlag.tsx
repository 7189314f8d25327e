/*
 * Builds a flag from coloured views and one icon glyph, with sizes derived from a single `height`.
 * LanguageFlag sets the frame and picks the drawing: `de` gets three stripes that share the height
 * equally through flex, and any other code gets the crescent, so a further language needs its own
 * case here.
 */
import { StyleSheet, View } from 'react-native';

import { FlagIcons } from './FlagIcons';
import type { LanguageCode } from './i18n';

/**
 * The flag of a language drawn from plain shapes, so it shows where no colour-emoji font is
 * installed. Decorative: the button around it carries the language's name.
 */
export function LanguageFlag({ code, height = 20 }: { code: LanguageCode; height?: number }) {
  // Keeps the sides at 3:2 in whole units: a height of 20 gives a width of 30, and 15 gives 22.5,
  // rounded to 23.
  const width = Math.round(height * 1.5);
  return (
    <View
      testID={`flag-${code}`}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.frame, { width, height }]}
    >
      {code === 'de' ? <GermanStripes /> : <TurkishCrescent height={height} />}
    </View>
  );
}

function GermanStripes() {
  return (
    <>
      <View style={[styles.stripe, { backgroundColor: '#000000' }]} />
      <View style={[styles.stripe, { backgroundColor: '#DD0000' }]} />
      <View style={[styles.stripe, { backgroundColor: '#FFCE00' }]} />
    </>
  );
}

function TurkishCrescent({ height }: { height: number }) {
  // The crescent is a white disc partly covered by a smaller red one, which has to be drawn after
  // it. At height 20 the white disc spans 5 to 15 across, and the red one, 8 wide, starts at 10 -
  // 5 + 2.5 = 7.5 and ends at 15.5, just past the white edge, so the crescent opens to the right.
  const outer = height * 0.5;
  const inner = height * 0.4;
  const centreX = height * 0.5;
  // Never smaller than 6, which keeps the star visible on low flags: height 20 gives 6.4, rounded
  // to 6, while height 10 would give 3 and is raised to 6.
  const star = Math.max(6, Math.round(height * 0.32));
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: '#E30A17' }]}>
      <View
        style={[
          styles.disc,
          {
            width: outer,
            height: outer,
            borderRadius: outer / 2,
            left: centreX - outer / 2,
            top: (height - outer) / 2,
            backgroundColor: '#FFFFFF',
          },
        ]}
      />
      <View
        style={[
          styles.disc,
          {
            width: inner,
            height: inner,
            borderRadius: inner / 2,
            left: centreX - outer / 2 + height * 0.125,
            top: (height - inner) / 2,
            backgroundColor: '#E30A17',
          },
        ]}
      />
      <FlagIcons
        name="star"
        size={star}
        color="#FFFFFF"
        style={[styles.disc, { left: centreX + height * 0.2, top: (height - star) / 2 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The hairline keeps the black stripe visible on the login screen's black background.
  frame: { overflow: 'hidden', borderWidth: 1, borderColor: '#777777', borderRadius: 2 },
  stripe: { flex: 1 },
  disc: { position: 'absolute' },
});
