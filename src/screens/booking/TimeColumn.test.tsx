/*
 * Checks what TimeColumn draws for each state of its list and how its held arrows scroll it. The
 * tests draw the column through one helper that fills in default props, then read row colours,
 * button ids or the mocked choice callback. The arrow tests run on fake timers and record the
 * offsets passed to scrollTo, so they check the scroll requests and not a real scroll position.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TimeColumn, ROW_GAP, ROW_HEIGHT, type TimeColumnProps } from './TimeColumn';
import type { TimeSlot } from '@/net/records/booking';

/**
 * 44 + 6 = 50, the distance between the tops of two neighbouring rows, so row n sits at offset n *
 * 50.
 */
const STEP = ROW_HEIGHT + ROW_GAP;
const slot = (visit_time: string, disabled = false): TimeSlot => ({ visit_time, visit_name: `v-${visit_time}`, disabled });
/**
 * The second time is taken, and the last row has index 3, which puts the largest offset the arrows
 * can ask for at 150.
 */
const FOUR = [slot('08:00'), slot('08:30', true), slot('09:00'), slot('09:30')];

/**
 * The overrides are spread last, so an explicit `list: undefined` replaces FOUR instead of falling
 * back to it. The full props are returned so that a test can draw the same column again with one
 * of them changed.
 */
async function renderColumn(props: Partial<TimeColumnProps> = {}) {
  const onChoose = jest.fn();
  const all: TimeColumnProps = {
    title: 'صبح ها',
    list: FOUR,
    loaded: true,
    chosen: null,
    onChoose,
    emptyText: 'برای این روز ساعتی',
    testID: 'col',
    ...props,
  };
  const view = await render(<TimeColumn {...all} />);
  return { ...view, onChoose, props: all };
}

const colourOf = (time: string) => StyleSheet.flatten(screen.getByTestId(`time-${time}`).props.style).backgroundColor;

describe('TimeColumn contents', () => {
  it('shows a spinner while the answer is awaited', async () => {
    await renderColumn({ loaded: false, list: undefined });
    expect(screen.getByTestId('col-spinner')).toBeTruthy();
    expect(screen.queryByTestId('time-08:00')).toBeNull();
  });

  it('shows the notice when the answer holds no list for this half of the day', async () => {
    await renderColumn({ list: null });
    expect(screen.getByText('برای این روز ساعتی مشخص نشده است.')).toBeTruthy();
    expect(screen.queryByTestId('col-spinner')).toBeNull();
  });

  it('an empty list shows neither rows nor the notice', async () => {
    await renderColumn({ list: [] });
    expect(screen.queryByTestId('empty-notice')).toBeNull();
    expect(screen.queryByTestId('col-spinner')).toBeNull();
    // An empty array is truthy, so the column maps it to no rows instead of taking the notice
    // branch that null takes. Time rows have the button role too, so only the two arrows may be
    // left.
    expect(screen.queryAllByRole('button').map((b) => b.props.testID)).toEqual(['col-up', 'col-down']);
  });

  it('draws taken times grey, the chosen time green and the others white, in the order of the answer', async () => {
    // The chosen slot is a separate object with another visit_name, so the green row must come
    // from the time and not from identity or name.
    await renderColumn({ chosen: { visit_time: '09:00', visit_name: 'from another list' } });
    expect(screen.getAllByText(/^\d\d:\d\d$/).map((t) => t.props.children)).toEqual(['08:00', '08:30', '09:00', '09:30']);
    expect(['08:00', '08:30', '09:00', '09:30'].map(colourOf)).toEqual(['#FFFFFF', '#D6D6D6', '#40cc8e', '#FFFFFF']);
  });

  it('a taken time stays grey even when it equals the chosen time', async () => {
    await renderColumn({ chosen: slot('08:30') });
    expect(colourOf('08:30')).toBe('#D6D6D6');
  });

  it.each([
    ['a white row is chosen', '08:00', null, true],
    ['a grey row does nothing', '08:30', null, false],
    ['the chosen row again does nothing', '09:00', slot('09:00'), false],
  ])('%s', async (_name, time, chosen, called) => {
    const { onChoose } = await renderColumn({ chosen });
    await fireEvent.press(screen.getByTestId(`time-${time}`));
    if (called) expect(onChoose).toHaveBeenCalledWith(FOUR.find((s) => s.visit_time === time));
    else expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('TimeColumn arrows', () => {
  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    // The fake clock has to be in place before an arrow is pressed, because the hold starts its
    // interval on pressIn.
    jest.useFakeTimers();
    scrollTo = jest.spyOn(ScrollView.prototype as any, 'scrollTo');
  });
  afterEach(() => {
    scrollTo.mockRestore();
    jest.useRealTimers();
  });
  const offsets = () => scrollTo.mock.calls.map((c) => c[0].y);

  it('holding the down arrow moves one row at once, then one every 100 ms, and stops at the last row', async () => {
    await renderColumn();
    const down = screen.getByTestId('col-down');
    await fireEvent(down, 'pressIn');
    expect(offsets()).toEqual([STEP]);
    await act(() => jest.advanceTimersByTime(99));
    expect(offsets()).toEqual([STEP]);
    await act(() => jest.advanceTimersByTime(1));
    expect(offsets()).toEqual([STEP, 2 * STEP]);
    await act(() => jest.advanceTimersByTime(300));
    // Four rows: the last one is row 3.
    expect(offsets()).toEqual([STEP, 2 * STEP, 3 * STEP, 3 * STEP, 3 * STEP]);
    await fireEvent(down, 'pressOut');
    await act(() => jest.advanceTimersByTime(1000));
    expect(scrollTo).toHaveBeenCalledTimes(5);
  });

  it('the up arrow steps back and stops at the first row', async () => {
    await renderColumn();
    await fireEvent(screen.getByTestId('col-down'), 'pressIn');
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent(screen.getByTestId('col-down'), 'pressOut');
    scrollTo.mockClear();
    await fireEvent(screen.getByTestId('col-up'), 'pressIn');
    await act(() => jest.advanceTimersByTime(300));
    await fireEvent(screen.getByTestId('col-up'), 'pressOut');
    // The row index outlives pressOut: the down arrow left it at 2, so the up arrow asks for row 1
    // at once and then for row 0 on each of the three ticks.
    expect(offsets()).toEqual([STEP, 0, 0, 0]);
  });

  it('a quick touch moves exactly one row', async () => {
    await renderColumn();
    await fireEvent(screen.getByTestId('col-down'), 'pressIn');
    await fireEvent(screen.getByTestId('col-down'), 'pressOut');
    await act(() => jest.advanceTimersByTime(500));
    expect(offsets()).toEqual([STEP]);
  });

  it('the row index starts again at the first row once a time is chosen', async () => {
    const { rerender, props } = await renderColumn();
    await fireEvent(screen.getByTestId('col-down'), 'pressIn');
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent(screen.getByTestId('col-down'), 'pressOut');
    expect(offsets()).toEqual([STEP, 2 * STEP]);
    // The list keeps its identity here, so the change of `chosen` alone resets the index. Without
    // the reset the next press would ask for 150 instead of 50.
    await act(() => rerender(<TimeColumn {...props} chosen={FOUR[2]!} />));
    scrollTo.mockClear();
    await fireEvent(screen.getByTestId('col-down'), 'pressIn');
    await fireEvent(screen.getByTestId('col-down'), 'pressOut');
    expect(offsets()).toEqual([STEP]);
  });

  it('with no rows the arrows stay at the top', async () => {
    await renderColumn({ loaded: false, list: undefined });
    await fireEvent(screen.getByTestId('col-down'), 'pressIn');
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent(screen.getByTestId('col-down'), 'pressOut');
    // With no rows the last index is held at 0, yet every step still calls scrollTo: once on
    // pressIn and once on each of two ticks.
    expect(offsets()).toEqual([0, 0, 0]);
  });

  it('the timer stops when the column goes away while an arrow is held', async () => {
    const { unmount } = await renderColumn();
    await fireEvent(screen.getByTestId('col-down'), 'pressIn');
    // No pressOut comes before the unmount, so clearing the interval falls to the effect's
    // cleanup.
    await act(() => unmount());
    scrollTo.mockClear();
    await act(() => jest.advanceTimersByTime(500));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
