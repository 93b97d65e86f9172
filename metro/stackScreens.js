// What @react-navigation/stack takes from react-native-screens on the web: the screen and its
// container. The package's index also brings the native stack's items, header configuration and
// feature flags, which the web build never draws, with the first scripts.
export { default as Screen } from '../node_modules/react-native-screens/lib/module/components/Screen.web.js';
export { default as ScreenContainer } from '../node_modules/react-native-screens/lib/module/components/ScreenContainer.web.js';
