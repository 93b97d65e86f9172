/*
 * Checks the page-leave guard by sending a bare `EventTarget` a `beforeunload` event and seeing
 * whether it was prevented.
 */
import { pageLeave } from '../pageLeave';
import { pageLeaveGuard } from '../pageLeave.web';

/** Whether the page would ask before unloading now. */
function asks(target: EventTarget): boolean {
  // Without `cancelable`, `defaultPrevented` would stay false whatever a listener did.
  const event = new Event('beforeunload', { cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the page-leave question', () => {
  it('is asked on the web while held, by any holder, and not after the last lets go', () => {
    const page = new EventTarget();
    const guard = pageLeaveGuard(page);
    expect(asks(page)).toBe(false);
    const first = guard.hold();
    const second = guard.hold();
    expect(asks(page)).toBe(true);
    first();
    // Letting go twice counts once, otherwise this call would use up the second holder's claim.
    first();
    expect(asks(page)).toBe(true);
    second();
    expect(asks(page)).toBe(false);
  });

  it('is nothing in the app', () => {
    expect(() => pageLeave.hold()()).not.toThrow();
  });
});
