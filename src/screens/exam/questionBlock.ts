import type { ViewStyle } from 'react-native';

/** Native lays out only what changed; nothing to add to a question's block there. */
export const questionBlock: ViewStyle = {};
