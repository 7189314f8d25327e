import { StyleSheet, View } from 'react-native';

import { indicatorDot } from './indicatorDot';

/** The green dot of a song that has not played since its row was drawn. */
export function RestingDot() {
  return (
    <View style={indicatorDot.box} testID="not-playing">
      <View style={[indicatorDot.dot, resting.dot]} />
    </View>
  );
}

// As the moving indicator draws its dot at level 0: fully shown, unscaled and 4 lower.
const resting = StyleSheet.create({ dot: { transform: [{ translateY: 4 }] } });
