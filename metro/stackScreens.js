// What @react-navigation/stack takes from react-native-screens on the web: the screen and its
// container. The package's index also brings the native stack's items, header configuration and
// feature flags, which the web build never draws, with the first scripts.
import React from 'react';
import { Animated, View } from 'react-native';

export { default as ScreenContainer } from '../node_modules/react-native-screens/lib/module/components/ScreenContainer.web.js';

/** A screen out of view: hidden and out of reach, its layout kept. */
const OUT_OF_VIEW = { visibility: 'hidden' };

/**
 * The stack's screen. The package's own takes a screen out of view with `display: none`, so that
 * showing it again (going back to it, or a screen created out of sight) styles and lays out all
 * of it in the frame it appears in; hidden by `visibility`, it keeps its layout and shows at once,
 * as the tabs do. Pointer, keyboard and screen readers pass it by either way.
 */
class StackScreenView extends React.Component {
  render() {
    const { active, activityState, style, enabled = true, ...rest } = this.props;
    if (!enabled) return React.createElement(View, rest);
    const state = activityState ?? (active === undefined ? 2 : active !== 0 ? 2 : 0);
    return React.createElement(View, {
      ...rest,
      style: [style, state === 0 ? OUT_OF_VIEW : null],
    });
  }
}

// Animated: the stack hands it the screen's state as an animated value while a card moves.
const StackScreen = Animated.createAnimatedComponent(StackScreenView);

export { StackScreen as Screen };
