/** Props that make a press on a choice leave the focus where it was. */
export interface ChoicePressProps {
  onMouseDown?: (event: { preventDefault(): void }) => void;
}
