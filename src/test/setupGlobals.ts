/* Module fakes every test needs; they replace native modules that cannot load under Jest. */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-video', () => ({
  useVideoPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    release: jest.fn(),
  })),
  VideoView: () => null,
}));

jest.mock(
  'react-native-webview',
  () => require('../platform/fakes/FakeWebView').reactNativeWebViewModule,
);
