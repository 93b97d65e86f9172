import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { type ComponentType } from 'react';

import { addressOf, type Endpoint } from '../api/endpoints';
import { isSuccess, messageOf, type ApiResponse } from '../core/ApiResponse';
import { AppGlobals } from '../core/AppGlobals';
import type { QueryParams } from '../core/HttpUtil';
import type { DialogHandle } from '../core/overlays/DialogUtil';
import type { FormField } from '../platform/http.types';
import { navigationRef } from './navigationRef';
import {
  isTab,
  type RootRouteName,
  type RouteName,
  type RouteParams,
  type ScreenParamList,
  type SettableParams,
} from './routes';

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

/** How long a failure toast stays, each request its own; 'none': the screen shows it itself. */
export type FailureToast = 'short' | 'long' | 'none';

export interface RequestOptions {
  /** Show the loading overlay while the request runs. */
  loading?: boolean;
  /** The toast of a failed reply (any reply that is not code 0); 'short' when not given. */
  failure?: FailureToast;
  /**
   * Toast a failure even when the screen has gone while the request ran (requests that start as
   * the screen opens, whose failures the student should still hear about after a reset).
   */
  toastWhenGone?: boolean;
}

/** A GET's query, or a POST's form; a list keeps the fields in its order. */
export type RequestFields = QueryParams | readonly FormField[];

function isFieldList(fields: RequestFields): fields is readonly FormField[] {
  return Array.isArray(fields);
}

/** A promise that never settles: what the kit hands back once the screen has gone. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

export function toastFailure(result: ApiResponse, failure: FailureToast): void {
  if (failure === 'short') AppGlobals.ToastUtil.showShort(messageOf(result));
  else if (failure === 'long') AppGlobals.ToastUtil.showLong(messageOf(result));
}

/**
 * The root of every screen. It gives typed navigation, `request()` and guards that make a screen's
 * late work harmless: once the screen has gone, requests do not continue, dialogs are closed and
 * subscriptions are undone.
 *
 * The kit's own mount and unmount work runs whether or not a subclass calls `super` in its
 * `componentDidMount` / `componentWillUnmount` (write them as methods, not arrow fields).
 */
export abstract class Screen<R extends RouteName, S = object> extends React.Component<
  ScreenProps<R>,
  S
> {
  /** Set when the screen is unmounted; nothing the screen started may touch it afterwards. */
  protected gone = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly running = new Set<string>();
  private dialogs = new Map<string, DialogHandle>();

  constructor(props: ScreenProps<R>) {
    super(props);
    // Bound here rather than on the prototype so a subclass's own methods run inside them.
    const didMount = this.componentDidMount;
    const willUnmount = this.componentWillUnmount;
    this.componentDidMount = () => {
      this.screenDidMount();
      didMount.call(this);
    };
    this.componentWillUnmount = () => {
      this.gone = true;
      try {
        willUnmount.call(this);
      } finally {
        this.dialogs.forEach((dialog) => dialog.close());
        this.dialogs.clear();
        this.cleanups.splice(0).forEach((cleanup) => cleanup());
      }
    };
  }

  override componentDidMount(): void {}

  override componentWillUnmount(): void {}

  /** The kit's work at mount, before the subclass's `componentDidMount`. */
  protected screenDidMount(): void {}

  /** Runs `cleanup` when the screen goes (an event's unsubscribe, a timer's clear). */
  protected onUnmount(cleanup: () => void): void {
    if (this.gone) cleanup();
    else this.cleanups.push(cleanup);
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

  /** Replaces the whole stack with these routes, the last one shown. */
  _resetAction = (...routeNames: RootRouteName[]): void => {
    const state = { index: routeNames.length - 1, routes: routeNames.map((name) => ({ name })) };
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
  protected async request<D>(
    endpoint: Endpoint<D>,
    fields: RequestFields = {},
    options: RequestOptions = {},
  ): Promise<ApiResponse<D>> {
    if (this.gone) return never();
    const url = addressOf(endpoint, AppGlobals);
    const http = AppGlobals.HttpUtil;
    const handle = options.loading ? AppGlobals.LoadingDialog.show() : null;
    let result: ApiResponse<D>;
    try {
      result =
        endpoint.method === 'GET'
          ? await http.get<D>(url, isFieldList(fields) ? Object.fromEntries(fields) : fields)
          : await http.post<D>(url, fields);
    } finally {
      if (handle !== null) AppGlobals.LoadingDialog.hide(handle);
    }
    const failed = !isSuccess(result);
    if (this.gone) {
      if (failed && options.toastWhenGone) toastFailure(result, options.failure ?? 'short');
      return never();
    }
    if (failed) toastFailure(result, options.failure ?? 'short');
    return result;
  }

  /**
   * Runs `action` unless the same key's action is still running: a quick double tap on "提交"
   * sends once. Returns whether it ran.
   */
  protected async once(key: string, action: () => Promise<void> | void): Promise<boolean> {
    if (this.running.has(key) || this.gone) return false;
    this.running.add(key);
    try {
      await action();
    } finally {
      this.running.delete(key);
    }
    return true;
  }

  /** Whether the action of `key` is running now (for a busy button). */
  protected isRunning(key: string): boolean {
    return this.running.has(key);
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
