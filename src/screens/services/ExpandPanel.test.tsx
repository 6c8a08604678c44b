/*
 * Checks the height of ExpandPanel over time under a fake clock. The panel helper mounts it closed
 * and reports a content height by hand; a case then turns it over with setOpen, moves the clock
 * with advance and reads the height from the flattened style.
 */
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ExpandPanel } from './ExpandPanel';

/**
 * Written out here instead of imported, so a change to the panel's own timings makes these cases
 * fail.
 */
const OPEN_MS = 270;
const CLOSE_MS = 300;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const height = () => StyleSheet.flatten(screen.getByTestId('expand-panel').props.style).height as number;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function panel(props: { minHeight?: number; maxHeight?: number } = {}, contentHeight = 200) {
  const ui = (open: boolean) => (
    <ExpandPanel open={open} {...props}>
      <Text>مشخصات</Text>
    </ExpandPanel>
  );
  const utils = await render(ui(false));
  // Nothing is laid out in the test renderer, so the layout event is fired by hand. Without it the
  // content height stays 0 and an open panel would not grow.
  await fireEvent(screen.getByTestId('expand-panel-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: contentHeight } },
  });
  return { setOpen: (open: boolean) => utils.rerender(ui(open)) };
}

describe('ExpandPanel', () => {
  it('starts closed and stays closed when its content is measured', async () => {
    await panel();
    await advance(1000);
    expect(height()).toBe(0);
  });

  it('opens in 270 ms to the content height on an ease-in-out curve', async () => {
    const { setOpen } = await panel();
    await setOpen(true);
    await advance(OPEN_MS / 4);
    const quarter = height();
    // Ease-in-out: slow at first, so a quarter of the time covers less than a quarter of the way.
    expect(quarter).toBeGreaterThan(0);
    // A linear curve would stand at exactly 50 here, a quarter of 200.
    expect(quarter).toBeLessThan(50);
    await advance(OPEN_MS / 4);
    expect(height()).toBeGreaterThan(80);
    expect(height()).toBeLessThan(120);
    // This brings the clock to 250 of 270 ms, just short of the end; the next 40 ms carry it past.
    await advance(OPEN_MS / 2 - 20);
    expect(height()).toBeLessThan(200);
    await advance(40);
    expect(height()).toBe(200);
  });

  it('closes in 300 ms to 0', async () => {
    const { setOpen } = await panel();
    await setOpen(true);
    await advance(OPEN_MS + 20);
    await setOpen(false);
    await advance(OPEN_MS);
    expect(height()).toBeGreaterThan(0);
    // The clock passes 270 + 50 = 320 ms, beyond the 300 that closing takes.
    await advance(CLOSE_MS - OPEN_MS + 20);
    expect(height()).toBe(0);
  });

  it('opens no higher than the largest height and closes to the smallest', async () => {
    const { setOpen } = await panel({ minHeight: 30, maxHeight: 120 });
    expect(height()).toBe(30);
    await setOpen(true);
    await advance(OPEN_MS + 20);
    expect(height()).toBe(120);
    await setOpen(false);
    await advance(CLOSE_MS + 20);
    expect(height()).toBe(30);
  });

  it('a largest height above the content opens to the content', async () => {
    const { setOpen } = await panel({ maxHeight: 500 });
    await setOpen(true);
    await advance(OPEN_MS + 20);
    // The smaller of 200 and 500 wins.
    expect(height()).toBe(200);
  });

  it('clips what lies beyond its height', async () => {
    await panel();
    expect(StyleSheet.flatten(screen.getByTestId('expand-panel').props.style).overflow).toBe('hidden');
  });
});
