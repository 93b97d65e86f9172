import { BaseScreen } from './BaseScreen';
import { createDoubleBackExit } from './doubleBackExit';
import type { RouteName } from './routes';

/**
 * Base of the tab roots (and of Login, which also has nothing to go back to): back follows the
 * double-back exit rule instead of going back.
 */
export abstract class TabRootScreen<R extends RouteName, S = object> extends BaseScreen<R, S> {
  private readonly exitRule = createDoubleBackExit();

  override _onBackAndroid(): boolean {
    return this.exitRule();
  }
}
