/** Plays the app coming back in front: `comeBack()` tells every listener. */
export class FakeForeground {
  private listeners = new Set<() => void>();

  readonly onForeground = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  listening(): number {
    return this.listeners.size;
  }

  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
