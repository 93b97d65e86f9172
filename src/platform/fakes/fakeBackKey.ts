import type { BackKey } from '../backKey.types';

/** A back key for tests: `press()` delivers a press, `closed` tells whether the app closed. */
export class FakeBackKey implements BackKey {
  closed = false;
  private onPress: (() => void) | null = null;

  install(onPress: () => void): () => void {
    this.onPress = onPress;
    return () => {
      if (this.onPress === onPress) this.onPress = null;
    };
  }

  exitApp(): void {
    this.closed = true;
  }

  press(): void {
    this.onPress?.();
  }
}
