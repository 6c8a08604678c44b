/*
 * Checks the booking controls as DOM elements: what a disabled control looks like to the browser,
 * and how mouse presses on a time column's arrow move its list. Each test mounts one component
 * with renderDom, finds elements by test id and acts inside domAct so React settles before the
 * next check. cleanupDom runs after each test.
 */
import { act } from 'react';
import { VisitCalendar } from './VisitCalendar';
import { DateButton } from './DateButton';
import { ROW_GAP, ROW_HEIGHT, TimeColumn } from './TimeColumn';
import { byTestId, cleanupDom, domAct, renderDom } from '@/test/dom';

afterEach(cleanupDom);

/**
 * A fixed Gregorian day, so the clock plays no part. It is 1405/10/02, and the days used below
 * (22, 24 and 30 December) fall in that same Jalali month, so they are drawn without paging.
 */
const TODAY = { year: 2026, month: 12, day: 23 };
const inert = (el: HTMLElement) => ({
  disabled: (el as HTMLButtonElement).disabled,
  ariaDisabled: el.getAttribute('aria-disabled'),
  tabIndex: el.tabIndex,
});

describe('the booking screen on the web', () => {
  it('a calendar day that cannot be picked is a disabled button; a free day is an enabled one', async () => {
    const onPick = jest.fn();
    await renderDom(<VisitCalendar daysList={['2026-12-22', '2026-12-30']} onPick={onPick} today={TODAY} />);
    // Yesterday with free times, and a day without any.
    for (const text of ['2026-12-22', '2026-12-24']) {
      expect(inert(byTestId(`calendar-day-${text}`))).toEqual({ disabled: true, ariaDisabled: 'true', tabIndex: -1 });
      await domAct(() => byTestId(`calendar-day-${text}`).click());
    }
    // Checked before the free day is clicked, because both parts share one mock.
    expect(onPick).not.toHaveBeenCalled();
    expect(inert(byTestId('calendar-day-2026-12-30'))).toEqual({ disabled: false, ariaDisabled: null, tabIndex: 0 });
    await domAct(() => byTestId('calendar-day-2026-12-30').click());
    expect(onPick).toHaveBeenCalledWith('2026-12-30');
  });

  it('the date button is a disabled button while no day is chosen', async () => {
    await renderDom(<DateButton dateText="" disabled onPress={jest.fn()} />);
    expect(inert(byTestId('date-button'))).toEqual({ disabled: true, ariaDisabled: 'true', tabIndex: -1 });
  });

  describe("a time column's arrows", () => {
    const scrolled: number[] = [];
    beforeEach(() => {
      scrolled.length = 0;
      // The test's document does not scroll: the list's scroll position is noted instead.
      HTMLElement.prototype.scroll = function (this: HTMLElement, to?: ScrollToOptions | number) {
        if (typeof to === 'object') scrolled.push(to.top ?? 0);
      } as typeof HTMLElement.prototype.scroll;
    });
    afterEach(() => {
      // Removes the override from the prototype, so later tests do not record into this array.
      delete (HTMLElement.prototype as Partial<HTMLElement>).scroll;
    });

    const slots = Array.from({ length: 8 }, (_, i) => ({ visit_time: `${10 + i}:00`, visit_name: `v${i}`, disabled: false }));

    it.each([
      ['a click (pressed and let go at once)', 0],
      ['a press of 30 ms', 30],
      ['a press of 80 ms', 80],
    ])('%s moves the list by one row', async (_name, heldMs) => {
      jest.useFakeTimers();
      try {
        await renderDom(<TimeColumn testID="am" title="صبح ها" list={slots} loaded chosen={null} onChoose={jest.fn()} emptyText="x" />);
        const down = byTestId('am-down');
        await domAct(() => down.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 })));
        // Fake time passes between mouse down and mouse up, so the hold lasts exactly heldMs.
        await act(async () => jest.advanceTimersByTime(heldMs));
        await domAct(() => down.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 })));
        // Time for work delayed past the release; a second move within it would add an entry and
        // fail the check below.
        await act(async () => jest.advanceTimersByTime(500));
        expect(scrolled).toEqual([ROW_HEIGHT + ROW_GAP]);
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
