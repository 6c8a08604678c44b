/*
 * Checks how the offline bar shares the status bar's room with what lies below it, on a phone with
 * fixed insets. Each test draws its content through `app`, inside one `OfflineBarFrame`, then
 * switches the network with `phone` and reads styles and insets again. The network state outlives
 * a single test, so it is restored after each one.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';
import { setStatusBarStyle } from 'expo-status-bar';
import { phone } from '@/test/network';
import { testScale } from '@/test/scale';
import { OFFLINE_TEXT } from '@/platform/network';
import { OfflineBarFrame } from './OfflineBar';
import { HeaderBar } from './HeaderBar';
import { AppModal } from './AppModal';

// Jest hoists this mock above the imports, so the code under test gets the spy too; the rest of
// the module stays real.
jest.mock('expo-status-bar', () => ({ ...jest.requireActual('expo-status-bar'), setStatusBarStyle: jest.fn() }));
const statusStyle = setStatusBarStyle as jest.Mock;

const { hp } = testScale();
const PHONE = { top: 24, bottom: 48, left: 0, right: 0 };
const metrics = (insets: Metrics['insets']): Metrics => ({ frame: { x: 0, y: 0, width: 390, height: 844 }, insets });
/**
 * Takes the last match: with a modal open the app's bar comes first and the modal's own second, so
 * this reads the modal's. With no match it throws.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getAllByTestId(testID).at(-1)!.props.style);

/** Shows the top inset a screen below the bar is given. */
function TopInset({ id }: { id: string }) {
  // Read through the hook, so it gives the value of the nearest provider: 24 with a network, 0
  // under a bar.
  return <Text testID={id}>{String(useSafeAreaInsets().top)}</Text>;
}

async function app(children: React.ReactNode) {
  await render(
    <SafeAreaProvider initialMetrics={metrics(PHONE)}>
      <OfflineBarFrame>{children}</OfflineBarFrame>
    </SafeAreaProvider>,
  );
}

// Returns the call's result, so Jest waits for it if it is a promise. It also runs after a failed
// test, which may have stopped while offline.
afterEach(() => phone.findNetwork());

describe('the offline bar', () => {
  it('comes when the phone loses its network and goes when it is back; the screen under it stays', async () => {
    const mounted = jest.fn();
    function Screen() {
      // The empty dependency list makes the effect run once per mount, so a remount by the frame
      // would count as a second call.
      React.useEffect(() => mounted(), []);
      return <TopInset id="screen-top" />;
    }
    await app(<Screen />);
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    await phone.loseNetwork();
    expect(screen.getByTestId('offline-bar')).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('offline-bar').props.accessibilityRole).toBe('alert');
    await phone.findNetwork('cellular');
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    // The screen was never drawn anew from scratch.
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  it('takes the room under the status bar: the screen below starts where the bar ends, its header not pushed down twice', async () => {
    await app(
      <>
        <HeaderBar title="خانه" />
        <TopInset id="screen-top" />
      </>,
    );
    expect(styleOf('header-bar')).toMatchObject({ paddingTop: 24 });
    expect(screen.getByTestId('screen-top')).toHaveTextContent('24');
    await phone.loseNetwork();
    // The bar's top is the status bar's room plus its own padding.
    expect(styleOf('offline-bar')).toMatchObject({ paddingTop: 24 + hp(0.7), paddingBottom: hp(0.7) });
    // The header pads itself by the top inset, which the frame now gives as 0; its least height
    // does not shrink with it.
    expect(styleOf('header-bar')).toMatchObject({ paddingTop: 0, minHeight: hp(7) });
    expect(screen.getByTestId('screen-top')).toHaveTextContent('0');
    await phone.findNetwork();
    expect(styleOf('header-bar')).toMatchObject({ paddingTop: 24 });
  });

  it('asks for dark status-bar icons over its pale colour while it is shown, and gives them back', async () => {
    await app(<TopInset id="screen-top" />);
    // Drops the calls made while the tree was first drawn, so the next check can only pass on a
    // call made after the network went.
    statusStyle.mockClear();
    await phone.loseNetwork();
    expect(statusStyle).toHaveBeenLastCalledWith('dark', false);
    await phone.findNetwork();
    expect(statusStyle).toHaveBeenLastCalledWith('light', false);
  });

  it('a modal, a window of its own over the app, draws its own bar under the status bar and keeps its box clear of both', async () => {
    await app(
      <AppModal visible dismiss={() => undefined}>
        <TopInset id="modal-top" />
      </AppModal>,
    );
    // With a network the modal's box is clear of the status bar.
    expect(screen.queryAllByTestId('offline-bar')).toHaveLength(0);
    expect(styleOf('modal-content')).toMatchObject({ paddingTop: 24, paddingBottom: 48 });
    await phone.loseNetwork();
    // The app's bar and the modal's; the modal's takes the window's status-bar room, not what the app's bar left.
    expect(screen.getAllByTestId('offline-bar')).toHaveLength(2);
    expect(styleOf('offline-bar')).toMatchObject({ paddingTop: 24 + hp(0.7) });
    // Only the top inset is zeroed under a bar, so the 48 at the bottom stays.
    expect(styleOf('modal-content')).toMatchObject({ paddingTop: 0, paddingBottom: 48 });
    expect(screen.getByTestId('modal-top')).toHaveTextContent('0');
  });
});
