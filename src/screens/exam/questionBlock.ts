import type { ViewStyle } from 'react-native';

/** Native lays out only what changed; nothing to add to a block of questions there. */
export const questionBlock: ViewStyle = {};
