// Test set-ups the animation and gesture libraries ship: their native modules do not exist in jest.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
