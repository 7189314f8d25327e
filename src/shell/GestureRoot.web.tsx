import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A plain root on the web: only the playlist's drag list uses the gesture library there, and it
 * brings its own gesture root in its own chunk, so the start-up bundle does without the library.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
