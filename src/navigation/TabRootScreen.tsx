import { BaseScreen, type ScreenProps } from './BaseScreen';
import { createDoubleBackExit } from './doubleBackExit';

/** Base of the four tab roots: back follows the double-back exit rule instead of going back. */
export class TabRootScreen<P extends ScreenProps = ScreenProps, S = object> extends BaseScreen<
  P,
  S
> {
  private readonly exitRule = createDoubleBackExit();

  override _onBackAndroid(): boolean {
    return this.exitRule();
  }
}
