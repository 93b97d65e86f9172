import type { PageLeaveGuard } from './pageLeave.types';

// An app has no page to reload, and leaving it keeps the app's state until Android ends it.
export const pageLeave: PageLeaveGuard = {
  hold: () => () => undefined,
};
