import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { type ComponentType } from 'react';

import type { Endpoint } from '../api/endpoints';
import type { ApiResponse } from '../core/ApiResponse';
import { AppGlobals } from '../core/AppGlobals';
import { Lifetime } from '../core/lifetime';
import { request, type RequestFields, type RequestOptions } from '../core/requests';
import type { DialogHandle } from '../core/overlays/DialogUtil';
import { navigationRef } from './navigationRef';
import {
  isTab,
  type RootRouteName,
  type RouteName,
  type RouteParams,
  type ScreenParamList,
  type SettableParams,
} from './routes';

/** The routes of a stack state created out of sight, in the order they were asked for. */
function preparedRoutes(state: object | undefined): { name: string; key: string }[] {
  const routes = state && 'preloadedRoutes' in state ? state.preloadedRoutes : undefined;
  return Array.isArray(routes) ? [...(routes as { name: string; key: string }[])] : [];
}

/** What the navigator hands the screen of route `R`. */
export interface ScreenProps<R extends RouteName = RouteName> {
  navigation: NavigationProp<ParamListBase>;
  route: { key: string; name: R; params?: ScreenParamList[R] };
}

/**
 * A screen for route `R`: one written for `R`, or one written for several routes, `R` among them,
 * that tells them apart by `props.route.name` (the formal and the mock exam paper).
 */
export type ScreenFor<R extends RouteName> =
  | ComponentType<ScreenProps<R>>
  | (new (props: ScreenProps<R>) => React.Component<ScreenProps, object>);

/** Screens by route: a screen registered under a route takes that route's props. */
export type ScreenRegistry = { [R in RouteName]?: ScreenFor<R> };

/** `navigate`'s arguments: the parameters may be left out only when the route has no required one. */
export type NavigateArgs<R extends RouteName> = undefined extends ScreenParamList[R]
  ? [route: R, params?: ScreenParamList[R]]
  : [route: R, params: ScreenParamList[R]];

export type { FailureToast, RequestFields, RequestOptions } from '../core/requests';

declare const kitOwned: unique symbol;

/**
 * What the kit's `componentDidMount` and `componentWillUnmount` return. A screen that writes its
 * own (as a method or an arrow field) fails to compile, since it cannot return this: the kit's
 * mount and unmount work (the back handler, the guards, the clean-up) cannot be lost that way.
 */
export interface WriteOnShownOrOnGoneInstead {
  readonly [kitOwned]: true;
}

const KIT_OWNED = {} as WriteOnShownOrOnGoneInstead;

/**
 * The root of every screen. It gives typed navigation, `request()` and guards that make a screen's
 * late work harmless: once the screen has gone, requests do not continue, dialogs are closed and
 * subscriptions are undone.
 *
 * The kit owns the screen's mount and unmount: a screen puts its own work in `onShown` (mounted,
 * the kit's work done) and `onGone` (unmounting, the screen already counts as gone).
 */
export abstract class Screen<R extends RouteName, S = object> extends React.Component<
  ScreenProps<R>,
  S
> {
  private readonly life = new Lifetime();
  private dialogs = new Map<string, DialogHandle>();
  /** The keys whose running state the screen has drawn. */
  private readonly drawnKeys = new Set<string>();

  override componentDidMount(): WriteOnShownOrOnGoneInstead {
    this.screenDidMount();
    // The running keys live outside `state`, which is the screen's own record; a change of a key
    // the screen has drawn redraws it (other keys cost no render).
    this.life.onEnd(
      this.life.watchRunning((key) => {
        if (this.drawnKeys.has(key)) this.forceUpdate();
      }),
    );
    this.onShown();
    return KIT_OWNED;
  }

  override componentWillUnmount(): WriteOnShownOrOnGoneInstead {
    this.life.end(() => {
      try {
        this.onGone();
      } finally {
        this.dialogs.forEach((dialog) => dialog.close());
        this.dialogs.clear();
      }
    });
    return KIT_OWNED;
  }

  /** The screen's work once it is mounted (its first load, its subscriptions). */
  protected onShown(): void {}

  /** The screen's work as it goes; requests, `once` and awaited work no longer continue. */
  protected onGone(): void {}

  /** The kit's work at mount, before `onShown`. */
  protected screenDidMount(): void {}

  /** Set once the screen is unmounted; nothing the screen started may touch it afterwards. */
  protected get gone(): boolean {
    return this.life.ended;
  }

  /** Runs `cleanup` when the screen goes (an event's unsubscribe, a timer's clear). */
  protected onUnmount(cleanup: () => void): void {
    this.life.onEnd(cleanup);
  }

  /**
   * Tells `change` each time the screen comes into view or leaves it (another tab, a screen pushed
   * over it), until the screen goes: what runs only while seen (a camera, a turning banner) stops.
   */
  protected followFocus(change: (focused: boolean) => void): void {
    const { navigation } = this.props;
    this.onUnmount(navigation.addListener('focus', () => change(true)));
    this.onUnmount(navigation.addListener('blur', () => change(false)));
  }

  /** Settles as `work` does while the screen is there; never once it has gone. */
  protected whileHere<T>(work: PromiseLike<T> | T): Promise<T> {
    return this.life.whileHere(work);
  }

  /** `callback` for a view or an overlay that may call it late: it does nothing once the screen has gone. */
  protected ifHere<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return this.life.ifHere(callback);
  }

  /**
   * The route's parameters: a required one is always there (a route cannot be opened without it),
   * an optional one may be absent.
   */
  get params(): RouteParams[R] {
    // A route whose parameters are all optional may be opened with none.
    return (this.props.route.params ?? {}) as RouteParams[R];
  }

  /** Changes some of the route's own parameters (the header's among them). */
  protected setParams(params: SettableParams[R]): void {
    if (this.gone) return;
    this.props.navigation.setParams(params);
  }

  /**
   * Opens a route: pushes a stack route, or shows the tabs with the named tab selected.
   * The parameters are checked against the route's.
   */
  navigate = <T extends RouteName>(...[name, params]: NavigateArgs<T>): void => {
    if (this.gone) return;
    const navigation = this.props.navigation;
    if (isTab(name)) {
      if (navigation.getState()?.type === 'tab') navigation.navigate(name as string);
      else if (name === 'Home') navigation.navigate('Home');
      else navigation.navigate('Home', { screen: name });
      return;
    }
    // Unhandled by a tab navigator, the push bubbles up to the stack.
    navigation.dispatch(StackActions.push(name, params));
  };

  /** Hands a navigation action to the screen's navigator, as the navigator's own `dispatch`. */
  dispatch = (action: NavigationAction): void => {
    if (this.gone) return;
    this.props.navigation.dispatch(action);
  };

  /** Back one route, when there is one to go back to. */
  goBack = (): void => {
    if (this.gone) return;
    if (this.props.navigation.canGoBack()) this.props.navigation.goBack();
  };

  /**
   * Creates a stack route's screen out of sight, with no parameters, so that a later
   * `_resetAction` to it shows that very screen, already drawn, rather than a new one. Until it
   * is shown, the navigator hands that screen a stand-in that takes no listeners and refuses
   * every action: it may draw and load its pictures, but not navigate or follow its focus.
   */
  protected prepareReset(name: RootRouteName): void {
    // From the screen's own navigator, which is there from the first draw (the container's ref
    // reports ready only after its effects); a tab navigator hands the name up to the stack.
    if (!this.gone) this.props.navigation.dispatch(CommonActions.preload(name));
  }

  /**
   * Replaces the whole stack with these routes, the last one shown; a route prepared out of
   * sight (`prepareReset`) is taken as it is.
   */
  _resetAction = (...routeNames: RootRouteName[]): void => {
    const prepared = navigationRef.isReady() ? preparedRoutes(navigationRef.getRootState()) : [];
    const routes = routeNames.map((name) => {
      const at = prepared.findIndex((route) => route.name === name);
      return at < 0 ? { name } : { name, key: prepared.splice(at, 1)[0].key };
    });
    const state = { index: routeNames.length - 1, routes };
    // Always the root stack: a reset sent from a tab would be taken by the tab navigator ("Home").
    if (navigationRef.isReady()) navigationRef.resetRoot(state);
    else this.props.navigation.dispatch(CommonActions.reset(state));
  };

  /**
   * Sends one request: optionally under the loading overlay, and with the request's own failure
   * toast ('short' by default). Resolves with the reply, whatever it is; once the screen has gone
   * it never resolves (and toasts nothing unless `toastWhenGone`), so the code after `await` runs
   * only while the screen is there.
   */
  protected request<D>(
    endpoint: Endpoint<D>,
    fields: RequestFields = {},
    options: RequestOptions = {},
  ): Promise<ApiResponse<D>> {
    return request(this.life, endpoint, fields, options);
  }

  /**
   * Runs `action` unless the same key's action is still running: a quick double tap on "提交"
   * sends once. Returns whether it ran.
   */
  protected once(key: string, action: () => Promise<void> | void): Promise<boolean> {
    return this.life.once(key, action);
  }

  /** Whether the action of `key` is running now (for a busy button); the screen redraws when it ends. */
  protected isRunning(key: string): boolean {
    this.drawnKeys.add(key);
    return this.life.isRunning(key);
  }

  /**
   * Opens the app's confirmation dialog unless this screen's dialog of the same key is open;
   * `onConfirm` does not run once the screen has gone, and the dialog closes with the screen.
   */
  protected confirm(
    key: string,
    title: string,
    content: string,
    onConfirm: () => void,
    onCancel?: () => void,
  ): void {
    if (this.gone || this.dialogs.get(key)?.isOpen()) return;
    const dialog = AppGlobals.DialogUtil.showConfirmDialog(
      title,
      content,
      () => {
        if (!this.gone) onConfirm();
      },
      onCancel,
    );
    this.dialogs.set(key, dialog);
  }
}
