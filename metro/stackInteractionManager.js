// @react-navigation/stack reads InteractionManager through `import * as ReactNative from
// 'react-native'`, which on the web takes in the whole of react-native-web (lists, modal, switch,
// picker…) with the first script. A named import gives it the same object and nothing else.
export { InteractionManager } from 'react-native';
