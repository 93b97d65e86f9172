import type { PortraitCopy } from '../portraitCopy.types';

/** Holds the copies the way the app's folder does: one at a time, the newest. */
export class FakePortraitCopy implements PortraitCopy {
  /** The copy kept now, or null. */
  kept: string | null = null;
  /** Every copy replaced by a newer one, oldest first. */
  readonly removed: string[] = [];

  keep(base64: string): Promise<void> {
    if (this.kept !== null) this.removed.push(this.kept);
    this.kept = base64;
    return Promise.resolve();
  }
}
