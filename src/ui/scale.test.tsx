/*
 * Checks that sizes follow the area the app is drawn in, at three levels. Plain numbers are read
 * from `scaleFor`, then a small component draws with a `makeStyles` hook and `useScale`, and last
 * the real login screen is drawn and resized while it holds typed digits. The window is the state
 * the tests share: it is set before drawing and changed inside `act`, so that the redraw is done
 * before the styles are read.
 */
import { Dimensions, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { renderScreen } from '@/test/utils';
import { makeStyles, scaleFor, useScale } from './scale';

/**
 * Both `window` and `screen` get the same metrics, so a reader of either sees the new size.
 */
const setWindow = (width: number, height: number) => {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
};
afterEach(() => setWindow(750, 1334));

describe('sizes read while drawing', () => {
  it.each([
    // width, height, wp(50), hp(10), fs(10)
    [375, 800, 187.5, 80, 10],
    [300, 600, 150, 60, 8], // the font scale is held at 0.8 of the reference
    [480, 1000, 240, 100, 12.8],
  ])('a %i by %i area', (width, height, half, tenth, font) => {
    // The font ratio is the width over 375: 480 / 375 = 1.28, so a size of 10 becomes 12.8, while
    // 300 / 375 gives exactly 0.8.
    const { wp, hp, fs } = scaleFor(width, height);
    expect([wp(50), hp(10), fs(10)]).toEqual([half, tenth, font]);
    // Identity matters here, not just equal numbers: a style hook rebuilds its sheet whenever it
    // is handed a different scale object.
    expect(scaleFor(width, height)).toBe(scaleFor(width, height));
  });

  it('a style hook builds its sheet once for each size and follows the window as it changes', async () => {
    const build = jest.fn(({ wp }: { wp: (p: number) => number }) => ({ box: { width: wp(50) } }));
    const useBoxStyles = makeStyles(build);
    function Box({ testID }: { testID: string }) {
      const styles = useBoxStyles();
      const { fs } = useScale();
      return <Text testID={testID} style={[styles.box, { fontSize: fs(10) }]} />;
    }
    setWindow(390, 844);
    await render(
      <>
        <Box testID="a" />
        <Box testID="b" />
      </>,
    );
    const widthOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;
    expect([widthOf('a'), widthOf('b')]).toEqual([195, 195]);
    // Two boxes, one build: the sheet is kept in the closure of `makeStyles`, not in the
    // component.
    expect(build).toHaveBeenCalledTimes(1);
    // A wide window draws the app in its 480-wide column.
    await act(() => setWindow(1280, 800));
    expect([widthOf('a'), widthOf('b')]).toEqual([240, 240]);
    expect(StyleSheet.flatten(screen.getByTestId('a').props.style).fontSize).toBe(12.8);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('a screen at a new window size is drawn again in place: the digits typed stay, the sizes follow', async () => {
    setWindow(390, 844);
    await renderScreen({ name: 'login_new', component: LoginScreen }, { stack: 'auth', below: [{ name: 'intro' }] });
    for (const [i, digit] of ['9', '1', '2'].entries()) await fireEvent.changeText(screen.getByTestId(`mobile-digit-${i}`), digit);
    const bandHeight = () => StyleSheet.flatten(screen.getByTestId('branded-band').props.style).height as number;
    // The band's height is drawn inline, the country code's font from the screen's sheet.
    const countryFont = () => StyleSheet.flatten(screen.getByTestId('country-code').props.style).fontSize as number;
    // At 390 wide the country code's font is 14 × 1.04 = 14.56, rounded to 14.6.
    expect([bandHeight(), countryFont()]).toEqual([scaleFor(390, 844).hp(28), scaleFor(390, 844).fs(14)]);
    await act(() => setWindow(844, 390)); // turned on its side: the column is 480 wide
    expect([bandHeight(), countryFont()]).toEqual([scaleFor(480, 390).hp(28), scaleFor(480, 390).fs(14)]);
    // Guards the check above against passing with an unchanged font: 17.9 at 480 wide against 14.6
    // before.
    expect(countryFont()).not.toBe(scaleFor(390, 844).fs(14));
    // The digits would be lost if the resize mounted the screen afresh instead of drawing it
    // again.
    expect(['0', '1', '2'].map((i) => screen.getByTestId(`mobile-digit-${i}`).props.value)).toEqual(['9', '1', '2']);
  });
});
