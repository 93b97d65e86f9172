import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React from 'react';

import { registerBackHandler } from './backDispatcher';
import { navigationRef } from './navigationRef';
import {
  TAB_ROUTES,
  type RootRouteName,
  type RootStackParamList,
  type TabRouteName,
} from './routes';

/** What every screen gets from the navigator, stack route or tab. */
export interface ScreenProps<Params extends object | undefined = object | undefined> {
  navigation: NavigationProp<ParamListBase>;
  route: { key: string; name: string; params?: Params };
}

type ParamsOf<R extends RootRouteName | TabRouteName> = R extends RootRouteName
  ? RootStackParamList[R]
  : undefined;

/**
 * Base of nearly every screen: navigation shortcuts and the screen's back handler, registered at
 * creation and removed at destruction. Subclasses that override componentDidMount or
 * componentWillUnmount call the base versions.
 */
export class BaseScreen<P extends ScreenProps = ScreenProps, S = object> extends React.Component<
  P,
  S
> {
  private unregisterBack: (() => void) | null = null;

  override componentDidMount(): void {
    this.unregisterBack = registerBackHandler(this.props.route.key, () => this._onBackAndroid());
  }

  override componentWillUnmount(): void {
    this.unregisterBack?.();
    this.unregisterBack = null;
  }

  /** Pushes a stack route, or selects a tab when the name is a tab route. */
  navigate = <R extends RootRouteName | TabRouteName>(name: R, params?: ParamsOf<R>): void => {
    const navigation = this.props.navigation;
    if ((TAB_ROUTES as readonly string[]).includes(name)) {
      if (navigation.getState()?.type === 'tab') navigation.navigate(name as string);
      else if (name === 'Home') navigation.navigate('Home');
      else navigation.navigate('Home', { screen: name });
      return;
    }
    // Unhandled by a tab navigator, the push bubbles up to the stack.
    navigation.dispatch(StackActions.push(name, params));
  };

  dispatch = (action: NavigationAction): void => {
    this.props.navigation.dispatch(action);
  };

  goBack = (): void => {
    if (this.props.navigation.canGoBack()) this.props.navigation.goBack();
  };

  /** Replaces the whole stack with these routes, the last one shown. */
  _resetAction = (...routeNames: RootRouteName[]): void => {
    const state = { index: routeNames.length - 1, routes: routeNames.map((name) => ({ name })) };
    // Always the root stack: a reset sent from a tab would be taken by the tab navigator ("Home").
    if (navigationRef.isReady()) navigationRef.resetRoot(state);
    else this.props.navigation.dispatch(CommonActions.reset(state));
  };

  /** The back handler: by default back one route, and the press is consumed. */
  _onBackAndroid(): boolean {
    this.goBack();
    return true;
  }
}
