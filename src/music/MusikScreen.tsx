import { StyleSheet, View } from 'react-native';

import { MusikView } from './catalogue/MusikView';
import { useCatalogue } from './catalogue/useCatalogue';

/** The "Musik" route: what the listener does not own yet, and the unlock request. */
export function MusikScreen() {
  return (
    <View testID="MusikScreen" style={styles.fill}>
      <MusikView {...useCatalogue()} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
