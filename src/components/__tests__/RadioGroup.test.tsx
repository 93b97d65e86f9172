/*
 * Presses two radio buttons in turn and compares the reported choices with the checked states,
 * which start out all false and end with only the last choice set.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RadioGroup } from '../RadioGroup';

describe('RadioGroup', () => {
  it('starts with nothing chosen and reports the value of each choice', () => {
    const onSelect = jest.fn();
    render(
      <RadioGroup
        items={[
          { label: 'A.甲', value: 'A' },
          { label: 'B.乙', value: 'B' },
        ]}
        onSelect={onSelect}
      />,
    );
    const checked = () =>
      screen.getAllByRole('radio').map((r) => Boolean(r.props.accessibilityState?.checked));
    expect(checked()).toEqual([false, false]);
    fireEvent.press(screen.getByText('B.乙'));
    fireEvent.press(screen.getByText('A.甲'));
    // Each report carries the value and then the item's index, so B comes with 1 and A with 0.
    expect(onSelect.mock.calls).toEqual([
      ['B', 1],
      ['A', 0],
    ]);
    expect(checked()).toEqual([true, false]);
  });
});
