import type { ReactNode } from 'react';

/**
 * The state of the overlay host: modal layers (dialogs, sheets, slide-in popups), loading overlays
 * and toasts. Kept outside React so the services can be called from anywhere, and ordered so that
 * a toast is never hidden behind a sheet.
 */
export interface ModalEntry {
  id: number;
  render: (close: () => void) => ReactNode;
  /** The back key while this layer is on top; absent means the press closes nothing and is consumed. */
  onBack?: () => void;
}

export interface ToastEntry {
  id: number;
  text: string;
  durationMs: number;
}

export interface OverlaySnapshot {
  modals: readonly ModalEntry[];
  loading: readonly number[];
  toasts: readonly ToastEntry[];
}

type Listener = () => void;

let nextId = 1;
let snapshot: OverlaySnapshot = { modals: [], loading: [], toasts: [] };
const listeners = new Set<Listener>();
const toastTimers = new Map<number, ReturnType<typeof setTimeout>>();
/**
 * Every toast text shown while a test records them, oldest first, to read what the student saw;
 * null while nobody records, so the app itself keeps no texts it has already shown.
 */
let toastRecord: string[] | null = null;

function update(next: Partial<OverlaySnapshot>): void {
  snapshot = { ...snapshot, ...next };
  listeners.forEach((listener) => listener());
}

export const overlayStore = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot(): OverlaySnapshot {
    return snapshot;
  },

  openModal(render: ModalEntry['render'], onBack?: () => void): number {
    const id = nextId++;
    update({ modals: [...snapshot.modals, { id, render, onBack }] });
    return id;
  },

  closeModal(id: number): void {
    if (!snapshot.modals.some((m) => m.id === id)) return;
    update({ modals: snapshot.modals.filter((m) => m.id !== id) });
  },

  isModalOpen(id: number): boolean {
    return snapshot.modals.some((m) => m.id === id);
  },

  topModal(): ModalEntry | undefined {
    return snapshot.modals[snapshot.modals.length - 1];
  },

  showLoading(): number {
    const id = nextId++;
    update({ loading: [...snapshot.loading, id] });
    return id;
  },

  hideLoading(id: unknown): void {
    if (!snapshot.loading.includes(id as number)) return;
    update({ loading: snapshot.loading.filter((h) => h !== id) });
  },

  /**
   * Shows a toast. The same text again while it is up (a screen whose requests all fail for want
   * of a network, or a tap repeated) stays one toast: it is shown anew in the old one's place,
   * so it is told again, and kept up for the longer of the two times.
   */
  showToast(text: string, durationMs: number): void {
    toastRecord?.push(text);
    const shown = snapshot.toasts.find((t) => t.text === text);
    const entry = { id: nextId++, text, durationMs: Math.max(durationMs, shown?.durationMs ?? 0) };
    if (shown) {
      clearTimeout(toastTimers.get(shown.id));
      toastTimers.delete(shown.id);
      update({ toasts: snapshot.toasts.map((t) => (t.id === shown.id ? entry : t)) });
    } else {
      update({ toasts: [...snapshot.toasts, entry] });
    }
    toastTimers.set(
      entry.id,
      setTimeout(() => {
        toastTimers.delete(entry.id);
        update({ toasts: snapshot.toasts.filter((t) => t.id !== entry.id) });
      }, entry.durationMs),
    );
  },

  /** Starts a record of every toast shown from now until the next reset (tests only). */
  recordToasts(): readonly string[] {
    toastRecord = [];
    return toastRecord;
  },

  /** Drops every layer; the app never needs it, tests call it between cases. */
  reset(): void {
    toastTimers.forEach((timer) => clearTimeout(timer));
    toastTimers.clear();
    toastRecord = null;
    update({ modals: [], loading: [], toasts: [] });
  },
};
