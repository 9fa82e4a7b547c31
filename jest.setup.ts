/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests run with animations switched off, as React Native does on a device under test: each
// animation ends at its target on its first frame (loops do not run). A test checks where a view
// ends up; running animations would only re-render on timers and warn of updates outside act().
const { NativeModules } = require('react-native');
const platformConstants = NativeModules.PlatformConstants.getConstants();
NativeModules.PlatformConstants.getConstants = () => ({ ...platformConstants, isDisableAnimations: true });
