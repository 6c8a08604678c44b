import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { VisitCalendar } from './VisitCalendar';

const TODAY = { year: 2026, month: 12, day: 23 }; // 2 Dey 1405

async function renderCalendar(daysList: string[], props: Partial<React.ComponentProps<typeof VisitCalendar>> = {}) {
  const onPick = jest.fn();
  await render(<VisitCalendar daysList={daysList} onPick={onPick} today={TODAY} {...props} />);
  return onPick;
}

const day = (text: string) => screen.getByTestId(`calendar-day-${text}`);

describe('VisitCalendar', () => {
  it('opens on the current Jalali month with the days of neighbouring months hidden', async () => {
    await renderCalendar([]);
    expect(screen.getByTestId('calendar-title').props.children).toBe('1405  10');
    // 1 Dey 1405 is 2026-12-22; 30 Azar (the day before) and 1 Bahman (2027-01-21) are not drawn.
    expect(screen.queryByTestId('calendar-day-2026-12-21')).toBeNull();
    expect(screen.queryByTestId('calendar-day-2027-01-21')).toBeNull();
    expect(day('2026-12-22')).toBeTruthy();
    expect(day('2027-01-20')).toBeTruthy();
    expect(screen.getAllByText(/^[شیدسچپج]$/).map((t) => t.props.children)).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  });

  it.each<[string, string, boolean, boolean]>([
    // day, description, marked, pickable
    ['2026-12-23', 'today, in the list', true, true],
    ['2026-12-30', 'a later day in the list', true, true],
    ['2026-12-22', 'yesterday, in the list', true, false],
    ['2026-12-24', 'a later day not in the list', false, false],
    ['2026-12-25', 'a day the server wrote with slashes', true, true],
  ])('%s (%s): marked %s, pickable %s', async (text, _description, marked, pickable) => {
    const onPick = await renderCalendar(['2026-12-22', '2026-12-23', '2026-12-30', '2026/12/25 00:00:00']);
    expect(day(text).props.accessibilityState).toEqual({ disabled: !pickable, selected: marked });
    await fireEvent.press(day(text));
    if (pickable) expect(onPick).toHaveBeenCalledWith(text);
    else expect(onPick).not.toHaveBeenCalled();
  });

  it('the arrows change the month; marked days of other months can be picked', async () => {
    const onPick = await renderCalendar(['2027-01-25', '2026-11-30']);
    await fireEvent.press(screen.getByTestId('calendar-next'));
    expect(screen.getByTestId('calendar-title').props.children).toBe('1405  11');
    // 5 Bahman 1405
    await fireEvent.press(day('2027-01-25'));
    expect(onPick).toHaveBeenCalledWith('2027-01-25');
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(screen.getByTestId('calendar-title').props.children).toBe('1405  09');
    // A marked day of a past month stays unpickable.
    expect(day('2026-11-30').props.accessibilityState).toEqual({ disabled: true, selected: true });
    await fireEvent.press(day('2026-11-30'));
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('crosses the year from Esfand to Farvardin', async () => {
    await renderCalendar([]);
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByTestId('calendar-next'));
    expect(screen.getByTestId('calendar-title').props.children).toBe('1406  01');
  });

  it('takes today from the phone when it is not given', async () => {
    jest.useFakeTimers({ now: new Date(2027, 2, 25, 12) }); // 4 Farvardin 1406
    try {
      const onPick = jest.fn();
      await render(<VisitCalendar daysList={['2027-03-24', '2027-03-26']} onPick={onPick} />);
      expect(screen.getByTestId('calendar-title').props.children).toBe('1406  01');
      await fireEvent.press(day('2027-03-24'));
      await fireEvent.press(day('2027-03-26'));
      expect(onPick.mock.calls).toEqual([['2027-03-26']]);
    } finally {
      jest.useRealTimers();
    }
  });
});
