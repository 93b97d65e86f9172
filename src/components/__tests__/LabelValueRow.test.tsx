/*
 * Checks the row mainly through its accessibility name, which joins the label with its value or
 * action, and presses it through its button role. One mounted row is rerendered with a single
 * text, a list and an empty value in turn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LabelValueRow } from '../LabelValueRow';

describe('LabelValueRow', () => {
  it('reads label and value as one, the pieces of a list as one text', () => {
    const { rerender } = render(<LabelValueRow label="考试时长" placeholder="60分钟" />);
    expect(screen.getByLabelText('考试时长 60分钟')).toBeTruthy();
    rerender(
      <LabelValueRow label="考试时间" placeholder={['2026-12-20 08:00', '至12-31 23:59']} />,
    );
    // The list's pieces are joined without a space between them, yet each is still drawn as its
    // own text.
    expect(screen.getByLabelText('考试时间 2026-12-20 08:00至12-31 23:59')).toBeTruthy();
    expect(screen.getByText('2026-12-20 08:00')).toBeTruthy();
    expect(screen.getByText('至12-31 23:59')).toBeTruthy();
    rerender(<LabelValueRow label="教官" placeholder="" />);
    // With an empty value the label alone is the name.
    expect(screen.getByLabelText('教官')).toBeTruthy();
    expect(screen.queryByTestId('label-value-divider')).toBeNull();
  });

  it('makes an action a button named with its label, and draws the divider when asked', () => {
    const onPress = jest.fn();
    render(<LabelValueRow label="在线考试" action="去考试" onPress={onPress} divider />);
    fireEvent.press(screen.getByRole('button', { name: '在线考试 去考试' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('label-value-divider')).toBeTruthy();
  });
});
