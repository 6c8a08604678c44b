/*
 * Draws the shared widgets with chosen props and checks what a press runs, what is shown or left
 * out, and what a screen reader is told. Most widgets are drawn bare with `render`, with mock
 * functions standing for their callbacks. The tab bar goes through `renderScreen` instead, because
 * its presses are judged by the route stack they leave behind. The last group reads role, name and
 * state from the drawn tree through the helpers in `@/test/a11y`, so a changed label or role fails
 * there even when the presses still work.
 */
import { Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderBar } from './HeaderBar';
import { AppModal } from './AppModal';
import { ActionButton } from './ActionButton';
import { DetailRow } from './DetailRow';
import { LoadingIndicator } from './LoadingIndicator';
import { GradientButton } from './GradientButton';
import { TabBar } from '@/app/TabBar';
import { renderScreen, stackRouteNames, currentRoute } from '@/test/utils';
import { describeControls, unnamedControls } from '@/test/a11y';
import type { HomeScreenProps } from '@/app/navigation/types';

describe('HeaderBar', () => {
  it('runs onPress before onBackPress, nothing with disabled or without actions', async () => {
    // Both mocks live through all the rerenders and are never cleared, so their counts add up over
    // the test.
    const onPress = jest.fn();
    const onBackPress = jest.fn();
    // With both handlers given, only `onPress` runs; `onBackPress` gets its turn in the next
    // render, where it stands alone.
    const { rerender } = await render(<HeaderBar title="جستجو" icon="angle-right" onPress={onPress} onBackPress={onBackPress} />);
    await fireEvent.press(screen.getByText('جستجو'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onBackPress).not.toHaveBeenCalled();
    await rerender(<HeaderBar title="جستجو" onBackPress={onBackPress} />);
    await fireEvent.press(screen.getByText('جستجو'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    await rerender(<HeaderBar title="جستجو" onPress={onPress} onBackPress={onBackPress} disabled />);
    await fireEvent.press(screen.getByText('جستجو'));
    await rerender(<HeaderBar title="جستجو" />);
    await fireEvent.press(screen.getByText('جستجو'));
    // Still one call each, made in the first two renders: neither the disabled bar nor the bar
    // without handlers added one.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  // `homeScreen` alone decides the search button. `showNotif` brings the drawer arrow and takes
  // the logo away, with or without `homeScreen`, as the last row shows.
  it.each([
    [{}, { search: false, drawer: false, logo: true }],
    [{ homeScreen: true }, { search: true, drawer: false, logo: true }],
    [{ showNotif: true }, { search: false, drawer: true, logo: false }],
    [
      { homeScreen: true, showNotif: true },
      { search: true, drawer: true, logo: false },
    ],
  ])('with %j shows search %j', async (props, shown) => {
    await render(<HeaderBar {...props} />);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw; `!!` turns
    // the result into the boolean of the table.
    expect(!!screen.queryByTestId('header-search')).toBe(shown.search);
    expect(!!screen.queryByTestId('header-drawer')).toBe(shown.drawer);
    expect(!!screen.queryByTestId('header-logo')).toBe(shown.logo);
  });

  it('the search button opens "search", the drawer arrow runs onPressLeft', async () => {
    const navigate = jest.fn();
    const onPressLeft = jest.fn();
    // Both flags are needed: `homeScreen` draws the search button and `showNotif` the drawer
    // arrow.
    await render(<HeaderBar homeScreen showNotif navigation={{ navigate }} onPressLeft={onPressLeft} />);
    await fireEvent.press(screen.getByTestId('header-search'));
    await fireEvent.press(screen.getByTestId('header-drawer'));
    expect(navigate).toHaveBeenCalledWith('search');
    expect(onPressLeft).toHaveBeenCalledTimes(1);
  });
});

describe('AppModal', () => {
  it('the backdrop and the back action ask to dismiss; the caller decides', async () => {
    const dismiss = jest.fn();
    await render(
      <AppModal visible transparent dismiss={dismiss}>
        <Text>محتوا</Text>
      </AppModal>,
    );
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    // React Native's Modal reports the Android back button through `onRequestClose`, which this
    // event runs.
    await fireEvent(screen.getByTestId('app-modal'), 'requestClose');
    // One call from the backdrop and one from the back action. The content is still there
    // afterwards, because `visible` stays true until the caller changes it.
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(screen.getByText('محتوا')).toBeTruthy();
  });

  it('shows nothing while not visible', async () => {
    await render(
      <AppModal visible={false}>
        <Text>محتوا</Text>
      </AppModal>,
    );
    expect(screen.queryByText('محتوا')).toBeNull();
  });
});

describe('ActionButton', () => {
  it('disable swallows the main button but not the second one', async () => {
    const onPress = jest.fn();
    const backPress = jest.fn();
    // `disable` acts on the main button alone. `disableSecendBtn` is what draws the second button,
    // and that one still takes presses.
    await render(<ActionButton content="ثبت" onPress={onPress} disable disableSecendBtn secondContent="انصراف" backPress={backPress} />);
    await fireEvent.press(screen.getByText('ثبت'));
    await fireEvent.press(screen.getByText('انصراف'));
    expect(onPress).not.toHaveBeenCalled();
    expect(backPress).toHaveBeenCalledTimes(1);
  });

  it('shows the second button only with disableSecendBtn', async () => {
    await render(<ActionButton content="ثبت" secondContent="انصراف" />);
    // `secondContent` by itself is not enough to draw the second button.
    expect(screen.queryByText('انصراف')).toBeNull();
    const onPress = jest.fn();
    // A new `render` points `screen` at the new tree, so the query below does not see the button
    // drawn before.
    await render(<ActionButton content="ثبت" onPress={onPress} />);
    await fireEvent.press(screen.getByText('ثبت'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('DetailRow, LoadingIndicator, GradientButton', () => {
  // With `IsPrice` a number or a numeric string is grouped by thousands and followed by the unit
  // and a space: 200000 becomes '200,000 ریال '. A missing or non-numeric title gives an empty
  // text. Without `IsPrice` a title of 0 must still show as '0' and not vanish as a falsy value.
  it.each([
    [{ IsPrice: true, title: 200000 }, '200,000 ریال '],
    [{ IsPrice: true, title: '1200000' }, '1,200,000 ریال '],
    [{ IsPrice: true }, ''],
    [{ IsPrice: true, title: 'abc' }, ''],
    [{ title: 'دکتر' }, 'دکتر'],
    [{ title: 0 }, '0'],
  ])('DetailRow %j shows %j', async (props, value) => {
    await render(<DetailRow label="مبلغ" {...props} />);
    expect(screen.getByText(' مبلغ ')).toBeTruthy();
    // Reads the child itself and compares it with `toBe`, so the trailing space counts and 0 has
    // to arrive as the string '0'.
    expect(screen.getByTestId('detail-row-value').props.children).toBe(value);
  });

  it('LoadingIndicator draws nothing unless loading', async () => {
    await render(
      <View>
        <LoadingIndicator />
      </View>,
    );
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await render(<LoadingIndicator loading />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });

  // The second column is the number of `onPress` calls expected from a single press.
  it.each([
    [false, 1],
    [true, 0],
  ])('GradientButton with disabled %s: a press runs onPress %s times', async (disabled, presses) => {
    const onPress = jest.fn();
    await render(<GradientButton content="افزایش" onPress={onPress} disabled={disabled} />);
    await fireEvent.press(screen.getByText('افزایش'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('TabBar', () => {
  // Serves as both "search" and "taking", so the tab bar is there to press again after the first
  // push.
  function Screen({ navigation }: HomeScreenProps<'search'>) {
    return <TabBar navigation={navigation} color1="#05B59D" />;
  }

  it.each([
    ['tab-visit', 1],
    ['tab-consult', 4],
    ['tab-video', 2],
  ])('%s pushes "taking" with sub type %s each time, even on top of another list', async (tab, subType) => {
    await renderScreen({ name: 'search', component: Screen }, { screens: [{ name: 'taking', component: Screen }] });
    await fireEvent.press(screen.getByTestId(tab));
    // This press comes while "taking" is already on top. It must add a second entry, which
    // navigating to the route in focus would not do.
    await fireEvent.press(screen.getByTestId(tab));
    expect(stackRouteNames()).toEqual(['search', 'taking', 'taking']);
    // The same id goes out under both keys: `tab-consult` gives 4 for `subTypeId` and for
    // `serviceSubTypeId`.
    expect(currentRoute()?.params).toEqual({ subTypeId: subType, serviceSubTypeId: subType });
  });

  it('home returns to the home screen already in the stack', async () => {
    // The stack starts as home, details, search. The press has to drop the upper two; adding
    // another home on top would leave four entries.
    await renderScreen({ name: 'search', component: Screen }, { below: [{ name: 'home' }, { name: 'details' }] });
    await fireEvent.press(screen.getByTestId('tab-home'));
    expect(stackRouteNames()).toEqual(['home']);
  });

  it('tints only the pictures given a colour', async () => {
    await renderScreen({ name: 'search', component: Screen });
    // A style may be one object or nested arrays with falsy entries. This flattens it, drops those
    // entries and merges the rest in order, so a later style wins as it does in React Native.
    const flat = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3).filter(Boolean));
    expect(flat('tab-home-picture').tintColor).toBe('#05B59D');
    // Only `color1` is passed, and it belongs to the home picture, so the visit picture must carry
    // no tint.
    expect(flat('tab-visit-picture').tintColor).toBeUndefined();
  });
});

describe('what a screen reader is given', () => {
  // Passes `color3` as well as `color1`; the test below still expects a single selected tab, home.
  function Bar({ navigation }: HomeScreenProps<'search'>) {
    return <TabBar navigation={navigation} color1="#05B59D" color3="gray" />;
  }

  // Each row holds a title, the tree to draw and the controls expected in it, in order. A back
  // arrow with an empty title falls back to the name 'بازگشت', so it is never announced without
  // one.
  it.each([
    [
      'a back button with its title',
      <HeaderBar key="a" title="جستجو" icon="angle-right" onPress={() => {}} />,
      [{ role: 'button', name: 'جستجو', state: { disabled: false } }],
    ],
    [
      'an untitled back arrow',
      <HeaderBar key="b" title="" icon="angle-right" onPress={() => {}} />,
      [{ role: 'button', name: 'بازگشت', state: { disabled: false } }],
    ],
    [
      'the home title, which does nothing',
      <HeaderBar key="c" title="خانه" disabled homeScreen navigation={{ navigate: () => {} }} />,
      [
        { role: 'button', name: 'خانه', state: { disabled: true } },
        { role: 'button', name: 'جستجو', state: {} },
      ],
    ],
    [
      'the side menu bar: only its drawer arrow',
      <HeaderBar key="d" showNotif onPressLeft={() => {}} />,
      [{ role: 'button', name: 'منو', state: {} }],
    ],
    ['the modal backdrop', <AppModal key="e" visible dismiss={() => {}} />, [{ role: 'button', name: 'بستن', state: {} }]],
    [
      'a disabled main button and its second one',
      <ActionButton key="f" content="ثبت" disable disableSecendBtn secondContent="انصراف" />,
      [
        { role: 'button', name: 'ثبت', state: { disabled: true } },
        { role: 'button', name: 'انصراف', state: {} },
      ],
    ],
  ])('%s', async (_what, tree, expected) => {
    await render(tree);
    // Compares the whole list, so a control too many fails as well; the side menu row relies on
    // this to show that its bar offers nothing but the drawer arrow.
    expect(describeControls()).toEqual(expected);
  });

  it('the tab bar: five tabs by name, the tinted one selected', async () => {
    await renderScreen({ name: 'search', component: Bar });
    // Reads the tab bar's subtree alone, and the order of the list is part of what is checked.
    expect(describeControls(screen.getByTestId('tab-bar') as any)).toEqual([
      { role: 'tab', name: 'نوبت حضوری', state: { selected: false } },
      { role: 'tab', name: 'مشاوره متنی', state: { selected: false } },
      { role: 'tab', name: 'خانه', state: { selected: true } },
      { role: 'tab', name: 'مشاوره تصویری', state: { selected: false } },
      { role: 'tab', name: 'پروفایل', state: { selected: false } },
    ]);
  });

  it('an icon glyph, digits or punctuation alone is no name', async () => {
    // `requireActual` gives the real components even where a test setup has mocked these modules.
    const { Pressable } = jest.requireActual('react-native');
    const FontAwesome = jest.requireActual('@expo/vector-icons/FontAwesome').default;
    await render(
      <View>
        <Pressable accessibilityRole="button" testID="glyph">
          <FontAwesome name="search" />
        </Pressable>
        <Pressable accessibilityRole="button" testID="digits">
          <Text>۴</Text>
        </Pressable>
        <Pressable accessibilityRole="button" testID="dots">
          <Text>- :</Text>
        </Pressable>
        <Pressable accessibilityRole="button" testID="named" accessibilityLabel="جستجو">
          <FontAwesome name="search" />
        </Pressable>
      </View>,
    );
    // The fourth button holds the same icon as the first but has an `accessibilityLabel`, so it
    // must be absent. Each entry is matched by its testID only, which leaves the rest of the
    // message free to change.
    expect(unnamedControls()).toEqual([expect.stringContaining('glyph'), expect.stringContaining('digits'), expect.stringContaining('dots')]);
  });
});
