/** App-wide events and their payloads (void: none). */
export interface AppEventMap {
  RefreshTrainTaskPage: void;
}

export type AppEventName = keyof AppEventMap;
type Listener<K extends AppEventName> = (payload: AppEventMap[K]) => void;

type EmitArgs<K extends AppEventName> = AppEventMap[K] extends void
  ? []
  : [payload: AppEventMap[K]];

class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

  /** Returns the unsubscribe; screens call it when they are destroyed. */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    // Wrapped so the same function subscribed twice is two subscriptions, each undone by its own call.
    const entry: Listener<AppEventName> = (payload) => listener(payload as AppEventMap[K]);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit<K extends AppEventName>(name: K, ...args: EmitArgs<K>): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // A snapshot: a listener that unsubscribes others while running does not skip anyone now.
    let failure: { error: unknown } | undefined;
    for (const listener of [...set]) {
      try {
        listener(args[0] as AppEventMap[K]);
      } catch (error) {
        // One failing screen must not keep the event from the others; its error still surfaces.
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Subscriptions still held, over every event; a screen that has gone should hold none. */
  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  /** For tests: forget every subscription. */
  clearAll(): void {
    this.listeners.clear();
  }
}

export const appEvents = new AppEvents();
