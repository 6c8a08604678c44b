/*
 * Runs the countdown hook on a fake clock and checks the seconds left together with the number of
 * intervals still alive. The spies on `setInterval` and `clearInterval` feed `running`, which
 * pairs started ids with cleared ones, so a timer left behind shows as a count above zero.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCountdown } from './useCountdown';

let started: jest.SpyInstance;
let cleared: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The spies come after `useFakeTimers`, which replaces the global timer functions and would
  // otherwise displace them.
  started = jest.spyOn(global, 'setInterval');
  cleared = jest.spyOn(global, 'clearInterval');
});
/** Intervals started and not cleared since the test began. */
const running = () => started.mock.results.filter((r) => !cleared.mock.calls.some((c) => c[0] === r.value)).length;
afterEach(() => jest.useRealTimers());

describe('useCountdown', () => {
  it('counts once a second down to zero and stops there', async () => {
    const { result } = await renderHook(() => useCountdown(3));
    expect(result.current.left).toBe(3);
    await act(() => jest.advanceTimersByTime(1000));
    expect(result.current.left).toBe(2);
    // Six seconds have now passed for a start of 3; 3 - 6 is held at 0 instead of going negative.
    await act(() => jest.advanceTimersByTime(5000));
    expect(result.current.left).toBe(0);
    expect(running()).toBe(0);
  });

  it('restart begins again from the start value at once', async () => {
    const { result } = await renderHook(() => useCountdown(5));
    await act(() => jest.advanceTimersByTime(5000));
    expect(result.current.left).toBe(0);
    // The interval has been cleared at zero, so the restart has to start a new one as well as
    // reset the value.
    await act(() => result.current.restart());
    expect(result.current.left).toBe(5);
    await act(() => jest.advanceTimersByTime(2000));
    expect(result.current.left).toBe(3);
  });

  it('catches up when ticks come late (a phone in the background)', async () => {
    const { result } = await renderHook(() => useCountdown(60));
    // The clock moves on by 30 s while no tick is delivered.
    jest.setSystemTime(Date.now() + 30_000);
    await act(() => jest.advanceTimersByTime(1000));
    // 30 s of silence and one tick make 31 s since the start: 60 - 31 = 29. Counting ticks would
    // give 59.
    expect(result.current.left).toBe(29);
  });

  // NaN fails the finite check and becomes 0, and -5 is raised to 0.
  it.each([0, -5, NaN])('a start value of %s is already at zero and runs no timer', async (start) => {
    const { result } = await renderHook(() => useCountdown(start));
    expect(result.current.left).toBe(0);
    expect(running()).toBe(0);
  });

  it('stops when the screen goes', async () => {
    const { unmount } = await renderHook(() => useCountdown(30));
    expect(running()).toBe(1);
    await unmount();
    expect(running()).toBe(0);
  });
});
