/*
 * Renders the calendar on a fixed date, checks its header texts, then presses the right arrow once
 * and checks the new title and the reported month.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppCalendar } from '../AppCalendar';

// The widget hides its header from screen readers (it reads the whole header as one element).
const byId = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });

describe('AppCalendar', () => {
  it('draws the Chinese weekday header Sunday first under a yyyy-MM title, and pages months', () => {
    const onMonthChange = jest.fn();
    render(<AppCalendar testID="cal" current="2025-02-10" onMonthChange={onMonthChange} />);
    expect(byId('cal.header.title')).toHaveTextContent('2025-02');
    const names = byId('cal.header.dayNames');
    // The names' texts are joined in drawing order, so one string checks both wording and order.
    expect(names).toHaveTextContent('日一二三四五六');
    fireEvent.press(byId('cal.header.rightArrow'));
    expect(byId('cal.header.title')).toHaveTextContent('2025-03');
    // Months count from 1, so March is 3; only the latest call and these two fields matter.
    expect(onMonthChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ year: 2025, month: 3 }),
    );
  });
});
