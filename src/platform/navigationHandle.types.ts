/** A route as the tests name it: its name and its parameters. */
export interface RouteSnapshot {
  name: string;
  params?: object;
}

/** What the end-to-end tests may ask of the navigator: where the student is, and a new stack. */
export interface NavigationHandle {
  /** The route in view: for the tabs, the tab's own route. */
  routeInView(): RouteSnapshot | undefined;
  /** How many routes lie under the one in view on the app's stack. */
  routesBelow(): number;
  /**
   * Replaces the whole stack with these routes, the last one in view. A route given without
   * parameters where the stack has one of that name already stays as it is, screen and all.
   */
  resetTo(routes: RouteSnapshot[]): void;
  /** Goes to a route as a press in the app would: back to it when it is on the stack. */
  navigate(route: RouteSnapshot): void;
}

/** Hands the navigator to the end-to-end tests where they can reach it; returns the undo. */
export type ExposeNavigation = (handle: NavigationHandle) => () => void;
