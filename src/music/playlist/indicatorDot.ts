import { StyleSheet } from 'react-native';

const GREEN = '#3eb489';

/** The now-playing indicator's box and its green dot, shared by its resting and moving forms. */
export const indicatorDot = StyleSheet.create({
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
