/*
 * Draws the app's edge-of-screen pieces under made-up safe-area insets and compares their
 * flattened styles with a base size plus the inset. Most tables run once with phone insets and
 * once with zeros, so the same sum must hold with and without system bars. The insets come in when
 * a case is drawn, while the keyboard's position comes from a mocked hook set beforehand. The
 * banner cases add up the spacing above the text instead, and run on fake timers.
 */
import React from 'react';
import { Animated, StyleSheet, Text, TextInput } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { useKeyboardAnimation } from 'react-native-keyboard-controller';
import { HeaderBar } from './HeaderBar';
import { TabBar } from '@/app/TabBar';
import { AppModal } from './AppModal';
import { KeyboardLift } from './KeyboardLift';
import { testScale } from '@/test/scale';
import { fonts } from '@/ui/theme';

const { hp, wp } = testScale();

// The phone draws edge to edge: the status bar and the navigation bar lie
// over the window, and the safe-area insets say how much of it they cover.
const PHONE = { top: 24, bottom: 48, left: 0, right: 0 };
const NONE = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * Passed as initialMetrics, these let the provider draw its children at once instead of waiting
 * for a native measurement.
 */
const metrics = (insets: Metrics['insets']): Metrics => ({ frame: { x: 0, y: 0, width: 390, height: 844 }, insets });

async function renderWith(insets: Metrics['insets'], element: React.ReactElement) {
  await render(<SafeAreaProvider initialMetrics={metrics(insets)}>{element}</SafeAreaProvider>);
}
/**
 * A style prop may be a nested array; flattening merges it into one object, with later entries
 * winning.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const navigation = { dispatch: jest.fn(), navigate: jest.fn() };

describe('keeping clear of the system bars', () => {
  it.each([
    ['a phone', PHONE],
    ['the web (no insets)', NONE],
  ])('on %s the header bar runs up behind the status bar and keeps its buttons below it', async (_name, insets) => {
    await renderWith(insets, <HeaderBar title="جستجو" icon="angle-right" />);
    // Height and padding grow by the same inset, so the room left for the buttons stays hp(7):
    // with an inset of 24 the bar is at least hp(7) + 24 high and its first 24 are padding.
    expect(styleOf('header-bar')).toMatchObject({ minHeight: hp(7) + insets.top, paddingTop: insets.top });
  });

  it.each([
    ['a phone', PHONE],
    ['the web (no insets)', NONE],
  ])('on %s the tab bar runs down behind the navigation bar and keeps its items above it', async (_name, insets) => {
    await renderWith(insets, <TabBar navigation={navigation} />);
    expect(styleOf('tab-bar')).toMatchObject({ minHeight: hp(9.8) + insets.bottom, paddingBottom: insets.bottom });
  });

  it("a side inset (a phone on its side) moves the bars' ends inwards", async () => {
    await renderWith({ ...PHONE, left: 30, right: 10 }, <HeaderBar title="جستجو" />);
    // The two insets differ, so mixing up left and right would fail here.
    expect(styleOf('header-bar')).toMatchObject({ paddingLeft: wp(4) + 30, paddingRight: wp(4) + 10 });
  });

  it.each([
    ['a phone', PHONE],
    ['the web (no insets)', NONE],
  ])('on %s a modal keeps its box between the bars, while the backdrop covers everything', async (_name, insets) => {
    await renderWith(
      insets,
      <AppModal visible transparent style={{ justifyContent: 'flex-end' }}>
        <Text>sheet</Text>
      </AppModal>,
    );
    // The caller's flex-end must survive beside the inset paddings, so a sheet rests on the
    // navigation bar's upper edge and not behind it.
    expect(styleOf('modal-content')).toMatchObject({ paddingTop: insets.top, paddingBottom: insets.bottom, justifyContent: 'flex-end' });
    expect(styleOf('modal-backdrop')).toMatchObject({ top: 0, bottom: 0 });
  });
});

describe('the sign-in pages', () => {
  const { BrandedPage, FormPage } = require('@/screens/auth/AuthPage') as typeof import('../screens/auth/AuthPage');
  // Reads the style of the scrolled contents, not of the scrolling frame, which is where the form
  // page's paddings are expected.
  const contentOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle);

  it.each([
    ['a phone', PHONE],
    ['the web (no insets)', NONE],
  ])('on %s the branded page runs its band behind the status bar and keeps its foot above the navigation bar', async (_name, insets) => {
    await renderWith(
      insets,
      <BrandedPage testID="branded" supportNumber="02191009876">
        {null}
      </BrandedPage>,
    );
    expect(styleOf('branded-band')).toMatchObject({ height: hp(28) + insets.top, paddingTop: insets.top });
    expect(styleOf('branded-foot')).toMatchObject({ paddingBottom: hp(3) + insets.bottom });
  });

  it.each([
    ['a phone', PHONE],
    ['the web (no insets)', NONE],
  ])('on %s the form page keeps its contents between the bars', async (_name, insets) => {
    // The form page follows the navigation's focus (its status-bar icons), so it is drawn as a screen.
    const { renderScreen } = require('@/test/utils') as typeof import('../test/utils');
    const FormScreen = () => <FormPage testID="form">{null}</FormPage>;
    await renderScreen({ name: 'PhoneRegistration', component: FormScreen }, { stack: 'auth', insets });
    expect(contentOf('form')).toMatchObject({ paddingTop: hp(8) + insets.top, paddingBottom: hp(4) + insets.bottom });
  });
});

describe('the introduction', () => {
  it.each([
    ['a phone', PHONE],
    ['the web (no insets)', NONE],
  ])('on %s keeps its button above the navigation bar', async (_name, insets) => {
    const { IntroScreen } = require('@/screens/auth/IntroScreen');
    await renderWith(insets, <IntroScreen navigation={navigation} route={{ key: 'intro-1', name: 'intro' }} />);
    expect(styleOf('intro-bottom')).toMatchObject({ height: hp(16) + insets.bottom, paddingBottom: insets.bottom });
  });
});

describe('KeyboardLift', () => {
  // jest.mocked only changes the type, so the hook must already be a mock function. Call this
  // before drawing, so that the first render gets these values.
  const keyboard = (height: number, progress: number) =>
    jest.mocked(useKeyboardAnimation).mockReturnValue({ height: new Animated.Value(height), progress: new Animated.Value(progress) });
  // Takes the first transform entry, so translateY has to stay first in the list.
  const lift = () => (StyleSheet.flatten(screen.getByTestId('keyboard-lift').props.style).transform as { translateY: number }[])[0]!.translateY;
  const sheet = (
    <KeyboardLift>
      <TextInput testID="field" />
    </KeyboardLift>
  );

  // Height is negative while the keyboard is up. The bottom inset is given back in step with
  // progress: -300 + 1 × 48 = -252, and halfway -150 + 0.5 × 48 = -126.
  it.each([
    ['closed', 0, 0, PHONE, 0],
    ['open, 300 high, over a 48 navigation bar', -300, 1, PHONE, -252],
    ['open, 300 high, without a navigation bar', -300, 1, NONE, -300],
    ['halfway up', -150, 0.5, PHONE, -126],
  ])('keyboard %s: the sheet rises by %s', async (_name, height, progress, insets, rise) => {
    keyboard(height, progress);
    await renderWith(insets, sheet);
    expect(lift()).toBe(rise);
  });
});

describe('banners', () => {
  const { BannerHost, showBanner } = require('@/platform/banner') as typeof import('../platform/banner');
  // The paddings and margins on the way up from the banner's text: where it starts below the top.
  const topPaddingAbove = (text: string) => {
    // Starting at the parent leaves out the text's own spacing. Only numeric top values are added
    // on the way to the root.
    let node = screen.getByText(text).parent;
    let padding = 0;
    while (node) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      for (const side of [style.paddingTop, style.marginTop]) if (typeof side === 'number') padding += side;
      node = node.parent;
    }
    return padding;
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Pending timers run inside act because they may update state, and before real timers return,
    // since the switch would leave them unrun.
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('start below the status bar on a phone', async () => {
    await renderWith(PHONE, <BannerHost fontFamily={fonts.num} />);
    await act(() => showBanner('خطا', 'red'));
    expect(topPaddingAbove('خطا')).toBeGreaterThanOrEqual(PHONE.top);
  });

  it("without an inset (the web) keep the host's own small spacing", async () => {
    await renderWith(NONE, <BannerHost fontFamily={fonts.num} />);
    await act(() => showBanner('خطا', 'red'));
    // With a zero inset, a sum under 24 shows that the phone's status bar height is not built in
    // as a constant.
    expect(topPaddingAbove('خطا')).toBeLessThan(PHONE.top);
  });
});
