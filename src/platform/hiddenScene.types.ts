import type { ViewStyle } from 'react-native';

/** The style of a kept-alive screen while another one is shown in its place (the tabs). */
export type HiddenSceneStyle = ViewStyle;
