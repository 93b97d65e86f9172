import type { PageLeaveGuard } from './pageLeave.types';

/**
 * The browser's own question before it unloads the page ("leave site?"); its text is the
 * browser's. Held by a count, so two holders never take the question from each other.
 */
export function pageLeaveGuard(target: EventTarget | null): PageLeaveGuard {
  let holds = 0;
  const ask = (event: Event) => {
    event.preventDefault();
    // Older browsers ask only when returnValue is set.
    (event as unknown as { returnValue: unknown }).returnValue = '';
  };
  return {
    hold() {
      if (holds === 0) target?.addEventListener('beforeunload', ask);
      holds += 1;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
        if (holds === 0) target?.removeEventListener('beforeunload', ask);
      };
    },
  };
}

export const pageLeave: PageLeaveGuard = pageLeaveGuard(
  typeof window === 'undefined' ? null : window,
);
