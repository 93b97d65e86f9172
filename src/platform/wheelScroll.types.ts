/**
 * Puts a wheel picker's list at its selected entry once it is drawn. `testID` names the picker's
 * root view; `offset` is the selected entry's position times the item height.
 */
export type ApplyInitialWheelOffset = (testID: string, offset: number) => void;
