import { StyleSheet, View } from 'react-native';

const GREEN = '#3eb489';

/** The green dot of a song that has not played since its row was drawn. */
export function RestingDot() {
  return (
    <View style={dotStyles.box} testID="not-playing">
      <View style={[dotStyles.dot, resting.dot]} />
    </View>
  );
}

/** The indicator's box and its dot, shared with the moving form. */
export const dotStyles = StyleSheet.create({
  box: { width: 20, height: 20, alignItems: 'center' },
  dot: {
    position: 'absolute',
    top: 5,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: GREEN,
    shadowColor: GREEN,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
});

// As the moving indicator draws its dot at level 0: fully shown, unscaled and 4 lower.
const resting = StyleSheet.create({ dot: { transform: [{ translateY: 4 }] } });
