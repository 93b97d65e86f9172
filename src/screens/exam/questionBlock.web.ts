import type { ViewStyle } from 'react-native';

/** CSS containment that react-native-web passes through to the page. */
interface ContainedStyle extends ViewStyle {
  contentVisibility: 'auto';
  containIntrinsicSize: string;
}

/**
 * A block of questions in the browser: while it is off screen its layout, paint and hit testing
 * are skipped (it keeps its place with the size it last had, or an estimate), and a tap inside it
 * lays out only the block. Screen readers still reach its content. Blocks of several questions,
 * not one each: the browser checks every such element against the screen in each frame and walks
 * them all for each touch, so a long paper with one per question paid for its length on every tap.
 */
const contained: ContainedStyle = {
  contentVisibility: 'auto',
  // Ten questions of about 260 px.
  containIntrinsicSize: 'auto 2600px',
};

export const questionBlock: ViewStyle = contained;
