/*
 * Checks that the column is as wide as the window up to its maximum, both in the plain calculation
 * and in the rendered frame's style. The window is resized through `Dimensions`, which the frame's
 * hook follows, before the first draw or while it is mounted.
 */
import { Text, Dimensions, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ColumnFrame, columnWidth, MAX_COLUMN_WIDTH } from './column';

/**
 * Setting the dimensions also notifies mounted components, so a call made after rendering has to
 * be wrapped in `act`.
 */
const setWindow = (width: number, height: number) => {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
};
/**
 * The style is an array of a shared part and the width, so it is flattened before the width is
 * compared.
 */
const columnStyle = () => StyleSheet.flatten(screen.getByTestId('app-column').props.style);

describe('the column the phone app is drawn in', () => {
  // The column is still on the screen here (the Testing Library unmounts it later): it follows this change too.
  afterEach(() => act(() => setWindow(750, 1334)));

  it.each([
    ['a small phone', 360, 640, 360],
    ['a phone', 390, 844, 390],
    ['a window exactly as wide as the column', MAX_COLUMN_WIDTH, 900, MAX_COLUMN_WIDTH],
    ['an unfolded phone', 720, 800, MAX_COLUMN_WIDTH],
    ['a tablet on its side', 1280, 800, MAX_COLUMN_WIDTH],
  ])('in %s (%d by %d) the column is %d wide', async (_name, width, height, column) => {
    setWindow(width, height);
    expect(columnWidth(width)).toBe(column);
    await render(
      <ColumnFrame>
        <Text>خانه</Text>
      </ColumnFrame>,
    );
    expect(columnStyle()).toMatchObject({ width: column });
  });

  it('follows the window when it changes while the app runs', async () => {
    setWindow(390, 844);
    await render(
      <ColumnFrame>
        <Text>خانه</Text>
      </ColumnFrame>,
    );
    expect(columnStyle()).toMatchObject({ width: 390 });
    await act(() => setWindow(900, 844));
    expect(columnStyle()).toMatchObject({ width: MAX_COLUMN_WIDTH });
    // Going 390, 480, 360 shows that the column shrinks again after reaching its maximum.
    await act(() => setWindow(360, 640));
    expect(columnStyle()).toMatchObject({ width: 360 });
  });
});
