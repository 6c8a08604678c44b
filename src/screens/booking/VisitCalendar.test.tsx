/*
 * Renders the calendar with a fixed "today" and checks what is drawn, what can be pressed and
 * which text reaches onPick. The cells are found by a test ID built from their Gregorian day, so a
 * cell that is not drawn shows up as a missing ID. Most cases hand in today through the shared
 * helper, which keeps the opening month at Dey 1405; one leaves it out and sets the clock instead.
 * Month changes go through the arrows, as a user would make them, and the pick is judged by the
 * calls of the mock.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { controlsIn } from '@/test/a11y';
import { VisitCalendar } from './VisitCalendar';

const TODAY = { year: 2026, month: 12, day: 23 }; // 2 Dey 1405

/**
 * Gives back the onPick mock so that a test can check the picks. The extra props are spread last,
 * so a test can override the defaults, today included.
 */
async function renderCalendar(daysList: string[], props: Partial<React.ComponentProps<typeof VisitCalendar>> = {}) {
  const onPick = jest.fn();
  await render(<VisitCalendar daysList={daysList} onPick={onPick} today={TODAY} {...props} />);
  return onPick;
}

/**
 * getByTestId throws when the cell is not drawn, so this suits days that must be visible; absent
 * days are looked up with queryByTestId instead.
 */
const day = (text: string) => screen.getByTestId(`calendar-day-${text}`);

describe('VisitCalendar', () => {
  it('opens on the current Jalali month with the days of neighbouring months hidden', async () => {
    await renderCalendar([]);
    // Dey is month 10, and the title holds two blanks between year and month, so the comparison is
    // exact.
    expect(screen.getByTestId('calendar-title').props.children).toBe('1405  10');
    // 1 Dey 1405 is 2026-12-22; 30 Azar (the day before) and 1 Bahman (2027-01-21) are not drawn.
    expect(screen.queryByTestId('calendar-day-2026-12-21')).toBeNull();
    expect(screen.queryByTestId('calendar-day-2027-01-21')).toBeNull();
    expect(day('2026-12-22')).toBeTruthy();
    expect(day('2027-01-20')).toBeTruthy();
    // The anchored pattern matches texts of a single letter only, which leaves out the title and
    // the day numbers. The order of the matches proves that the week starts on Saturday.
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
    // The last entry has slashes and a time, yet its row expects the pick as "2026-12-25": the
    // calendar reports its own form, not the server's.
    const onPick = await renderCalendar(['2026-12-22', '2026-12-23', '2026-12-30', '2026/12/25 00:00:00']);
    // The component sets aria-disabled and aria-selected; Pressable turns them into the
    // accessibilityState read here. No chosenDay is given, so selected is false in each row.
    expect(day(text).props.accessibilityState).toMatchObject({ disabled: !pickable, selected: false });
    // A day with free times is filled, whether or not it can still be picked.
    const disc = day(text).children[0] as unknown as { props: { style: unknown } };
    // The disc's style is an array with nulls in it, so it is flattened first. An unmarked disc
    // has no background at all and compares as false.
    expect((StyleSheet.flatten(disc.props.style as never) as { backgroundColor?: string }).backgroundColor === '#05B59D').toBe(marked);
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
    // Two presses are needed: the first goes from Bahman back to Dey, the second to Azar, month
    // 09.
    await fireEvent.press(screen.getByTestId('calendar-prev'));
    expect(screen.getByTestId('calendar-title').props.children).toBe('1405  09');
    // A marked day of a past month stays unpickable.
    expect(day('2026-11-30').props.accessibilityState).toMatchObject({ disabled: true, selected: false });
    await fireEvent.press(day('2026-11-30'));
    // The count is still the one pick made in Bahman, so the press on the past day added none.
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('crosses the year from Esfand to Farvardin', async () => {
    await renderCalendar([]);
    // Starting at month 10, the three presses pass 11 and 12 and land on month 1 of the next year.
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByTestId('calendar-next'));
    expect(screen.getByTestId('calendar-title').props.children).toBe('1406  01');
  });

  it('takes today from the phone when it is not given', async () => {
    // Date counts months from 0, so this is 25 March, whereas the month in TODAY counts from 1.
    jest.useFakeTimers({ now: new Date(2027, 2, 25, 12) }); // 4 Farvardin 1406
    try {
      const onPick = jest.fn();
      await render(<VisitCalendar daysList={['2027-03-24', '2027-03-26']} onPick={onPick} />);
      expect(screen.getByTestId('calendar-title').props.children).toBe('1406  01');
      await fireEvent.press(day('2027-03-24'));
      await fireEvent.press(day('2027-03-26'));
      // Both listed days were pressed, but 24 March is before the faked day, so the whole call
      // list holds 26 March alone.
      expect(onPick.mock.calls).toEqual([['2027-03-26']]);
    } finally {
      // Runs even when an expectation fails, so the faked clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('a screen reader hears each day as a Jalali date, the chosen one selected, and the arrows by name', async () => {
    // The chosen day comes with slashes and a time to show that it is matched by date and not by
    // its raw text.
    await renderCalendar(['2026-12-23', '2026-12-30'], { chosenDay: '2026/12/30 00:00:00' });
    const controls = controlsIn();
    expect(controls.slice(0, 2).map((c) => c.name)).toEqual(['ماه قبل', 'ماه بعد']);
    // The two arrows come before the day cells in the list of controls, so the days start at index
    // 2.
    const days = controls.slice(2);
    // Dey 1405 has 30 days; 1 Dey is 2026-12-22.
    expect(days).toHaveLength(30);
    expect(days.slice(0, 2).map((c) => c.name)).toEqual(['۱ دی ۱۴۰۵', '۲ دی ۱۴۰۵']);
    expect(days[29]!.name).toBe('۳۰ دی ۱۴۰۵');
    expect(days.filter((c) => c.state.selected).map((c) => c.testID)).toEqual(['calendar-day-2026-12-30']);
    expect(days.filter((c) => !c.state.disabled).map((c) => c.testID)).toEqual(['calendar-day-2026-12-23', 'calendar-day-2026-12-30']);
    await fireEvent.press(screen.getByTestId('calendar-next'));
    expect(controlsIn()[2]!.name).toBe('۱ بهمن ۱۴۰۵');
  });
});
