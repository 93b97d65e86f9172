import { registerBackHandler } from './backDispatcher';
import type { RouteName } from './routes';
import { Screen } from './Screen';

export type { ScreenProps, ScreenRegistry } from './Screen';

/**
 * Base of nearly every screen: the screen's back handler is registered with the back-key
 * dispatcher while it is mounted. Override `_onBackAndroid` to change what back does.
 */
export abstract class BaseScreen<R extends RouteName, S = object> extends Screen<R, S> {
  protected override screenDidMount(): void {
    super.screenDidMount();
    this.onUnmount(registerBackHandler(this.props.route.key, () => this._onBackAndroid()));
  }

  /** The back handler: by default back one route, and the press is consumed. */
  _onBackAndroid(): boolean {
    this.goBack();
    return true;
  }
}
