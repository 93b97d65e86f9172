/*
 * Taps real boxes and checks two separate outputs of the group: the list of values handed to the
 * callback, which keeps the ticking order, and the boxes drawn as checked, which follow the item
 * order. Preselected items go through the same callback while the group is being created, so a
 * test that starts with some ticked sees calls before its first tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CheckboxGroup, type CheckboxItem } from '../CheckboxGroup';

const items = (selected: string[] = []): CheckboxItem[] =>
  ['A', 'B', 'C', 'D'].map((v) => ({
    label: `${v}.选项${v}`,
    value: v,
    selected: selected.includes(v),
  }));

function mount(checkboxes: CheckboxItem[]) {
  const callback = jest.fn<void, [string[]]>();
  render(<CheckboxGroup checkboxes={checkboxes} callback={callback} />);
  const tap = (...letters: string[]) =>
    letters.forEach((l) => fireEvent.press(screen.getByText(`${l}.选项${l}`)));
  const checked = () =>
    screen
      .getAllByRole('checkbox')
      .filter((el) => el.props.accessibilityState?.checked)
      .map((el) => el.props.accessibilityLabel as string);
  // The newest reported list, or undefined while the callback has not been called.
  return { callback, tap, checked, last: () => callback.mock.calls.at(-1)?.[0] };
}

describe('CheckboxGroup', () => {
  it.each([
    ['C then A keeps the ticking order', ['C', 'A'], ['C', 'A']],
    ['C, A, then unticking C', ['C', 'A', 'C'], ['A']],
    ['ticking and unticking the same box', ['B', 'B'], []],
    ['D, B, A', ['D', 'B', 'A'], ['D', 'B', 'A']],
  ])('%s reports %j', (_case, taps, expected) => {
    const g = mount(items());
    g.tap(...taps);
    expect(g.last()).toEqual(expected);
    expect(g.callback).toHaveBeenCalledTimes(taps.length);
  });

  it('draws each box from the ticked list', () => {
    const g = mount(items());
    g.tap('C', 'A');
    // Ticked as C, A but read in drawing order, so A comes first here.
    expect(g.checked()).toEqual(['A.选项A', 'C.选项C']);
    expect(screen.getAllByTestId('ic_checked')).toHaveLength(2);
    expect(screen.getAllByTestId('ic_unchecked')).toHaveLength(2);
  });

  it('toggles the initially selected items once at creation, in list order', () => {
    const g = mount(items(['D', 'B']));
    // items() builds its list in A to D order whatever order it is given, so B is toggled before
    // D, with one report for each.
    expect(g.callback.mock.calls).toEqual([[['B']], [['B', 'D']]]);
    expect(g.checked()).toEqual(['B.选项B', 'D.选项D']);
    g.tap('B');
    expect(g.last()).toEqual(['D']);
  });

  it('removes every occurrence of a value that two items share', () => {
    const g = mount([
      { label: 'x', value: 'V' },
      { label: 'y', value: 'V', selected: true },
      { label: 'z', value: 'W' },
    ]);
    fireEvent.press(screen.getByText('z'));
    expect(g.last()).toEqual(['V', 'W']);
    // y has already put V in the list, so pressing x counts as unticking V and leaves only W.
    fireEvent.press(screen.getByText('x'));
    expect(g.last()).toEqual(['W']);
  });
});
