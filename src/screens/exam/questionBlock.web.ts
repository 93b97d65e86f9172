import type { ViewStyle } from 'react-native';

/** CSS containment that react-native-web passes through to the page. */
interface ContainedStyle extends ViewStyle {
  contentVisibility: 'auto';
  containIntrinsicSize: string;
}

/**
 * A question's block in the browser: while it is off screen its layout and paint are skipped
 * (it keeps its place with the size it last had, or an estimate), and a tap inside it lays out
 * only the block. Screen readers still reach its content.
 */
const contained: ContainedStyle = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 260px',
};

export const questionBlock: ViewStyle = contained;
