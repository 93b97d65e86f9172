/** The app's colours; the accent is fixed by the design, its contrast on white is low (2.7:1). */
export const COLORS = {
  bar: '#2c4a2e',
  accent: '#95a54d',
  button: '#95a54d',
  textDark: '#333333',
  textGrey: '#666666',
  // The light grey of secondary texts: 5.1:1 on white, 4.5:1 on the page grey. (The dialogs' fixed
  // cancel grey #999999 reads at 2.8:1 and is kept for them alone.)
  textLightGrey: '#6e6e6e',
  background: '#f2f2f2',
  backgroundGrey: '#e5e5e5',
  divider: '#dddddd',
  white: '#ffffff',
  black: '#000000',
  // Red texts (waiting states, refusal reasons, levels) read at 5.2:1 on white, 4.6:1 on the page grey.
  red: '#cc3329',
} as const;
