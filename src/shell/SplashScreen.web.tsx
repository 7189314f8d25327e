import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

/** The page's own splash logo (public/index.html), painted and animating in before any script. */
export const PAGE_SPLASH_ID = 'velmoran-splash';
/** As the phone's splash fades. */
const FADE_MS = 400;

const pageSplash = () => document.getElementById(PAGE_SPLASH_ID);

/**
 * In the browser the logo is the page's, drawn with the same intro long before the app's script has
 * run: this splash leaves it where it is (no second intro, no jump), fades it when it fades and
 * removes it when it goes, so nothing of it stays above the app.
 */
export function SplashScreen({ isFadingOut }: { isFadingOut: boolean }) {
  useEffect(() => () => pageSplash()?.remove(), []);

  useEffect(() => {
    const logo = pageSplash();
    if (!isFadingOut || !logo) return;
    logo.style.transition = `opacity ${FADE_MS}ms ease-in-out`;
    logo.style.opacity = '0';
  }, [isFadingOut]);

  return <View style={styles.root} testID="SplashScreen" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
});
