import React from 'react';

/**
 * A library component whose code loads when it is first drawn, for the web build: the modules
 * that import it come with the first scripts, the component itself is drawn by no screen before
 * sign-in (Animated's list components, which bring the whole list machinery; the header's search
 * bar). Until its code is there it draws nothing. `load` resolves to `{ default: component }`.
 */
export function laterComponent(load, name) {
  const Loaded = React.lazy(load);
  const Later = React.forwardRef((props, ref) =>
    React.createElement(
      React.Suspense,
      { fallback: null },
      React.createElement(Loaded, { ...props, ref }),
    ),
  );
  Later.displayName = name;
  return Later;
}
