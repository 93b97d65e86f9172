/**
 * Props of a view drawn only for its size or to warm what it draws: screen readers, on Android
 * and on the web, pass over it and everything in it.
 */
export const HIDDEN_FROM_READERS = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
