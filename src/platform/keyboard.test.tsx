import { StyleSheet, Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { KeyboardHost, KeyboardRoom, KeyboardScroll } from './keyboard';

// The chat's room under the library's own KeyboardAvoidingView, with the
// native side faked as Android answers: the module's viewPositionInWindow
// gives a view's position on the screen (getLocationOnScreen, in dp), the
// window's size is its content view's (the library's windowDidResize) and
// the keyboard's height is the part of the window it covers (its insets).
// The window is 800 dp tall; the room lies 60 dp below the window's top and
// is 600 dp tall; the keyboard is 300 dp tall, so it covers the room's
// lowest 160 dp, wherever the window itself lies on the screen: at the top
// (a phone's full screen), 24 dp down (a freeform window under the status
// bar) or 420 dp down (the lower half of a split screen).
type Handlers = { onStart?: (e: object) => void; onMove?: (e: object) => void; onEnd?: (e: object) => void };

const mockWindow = { width: 400, height: 800 };
const mockRoom = { x: 0, y: 60, width: 400, height: 600 };
const KEYBOARD = 300;

const mockNative = {
  /** Where the window's top lies on the screen. */
  windowTop: 0,
  handlers: [] as Handlers[],
  focused: { value: null as object | null },
  scrollState: { offset: { value: 0 }, layout: { value: { width: 400, height: 700 } }, size: { value: { width: 400, height: 1500 } } },
  scrolledTo: [] as number[],
};

/** A view's tag, as findNodeHandle gives it: here its testID. */
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (view: { props?: { testID?: string } } | null) => view?.props?.testID ?? null,
}));

function mockAndroid() {
  return {
    KeyboardControllerNative: {
      // getLocationOnScreen: the view's place in its window plus the window's place on the screen.
      viewPositionInWindow: jest.fn(async (tag: string) => {
        if (tag === 'keyboard-host') return { x: 0, y: mockNative.windowTop, width: mockWindow.width, height: mockWindow.height };
        if (tag === 'keyboard-room') return { ...mockRoom, y: mockNative.windowTop + mockRoom.y };
        if (tag === 'form') return { x: 0, y: mockNative.windowTop + 60, width: 400, height: 700 };
        throw new Error('E_VIEW_NOT_FOUND');
      }),
    },
    WindowDimensionsEvents: { addListener: () => ({ remove: () => undefined }) },
  };
}

jest.mock('react-native-keyboard-controller/src/bindings', () => mockAndroid());
// The provider's shared values as they stand before the keyboard first moves.
jest.mock('react-native-keyboard-controller/src/context', () => ({
  useKeyboardContext: () => ({ reanimated: { height: { value: 0 }, progress: { value: 0 } } }),
}));
jest.mock('react-native-keyboard-controller/src/hooks', () => ({
  useWindowDimensions: () => mockWindow,
  useKeyboardHandler: (handlers: Handlers) => mockNative.handlers.push(handlers),
  // The focused field as the native side reports it: its screen position (absoluteY) and its scroll view's tag.
  useReanimatedFocusedInput: () => ({ input: mockNative.focused, update: async () => undefined }),
  useFocusedInputHandler: () => undefined,
}));
jest.mock('react-native-keyboard-controller/src/components/KeyboardAwareScrollView/useSmoothKeyboardHandler', () => ({
  useSmoothKeyboardHandler: (handlers: Handlers) => mockNative.handlers.push(handlers),
}));
// The scroll view's state: at its top, 700 dp tall, its content 1500 dp.
jest.mock('react-native-keyboard-controller/src/components/hooks/useScrollState', () => ({
  __esModule: true,
  default: () => mockNative.scrollState,
}));
jest.mock('react-native-keyboard-controller/src/components/ScrollViewWithBottomPadding', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { ScrollView } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: forwardRef(
      ({ ScrollViewComponent: _c, bottomPadding: _p, ...rest }: object & { ScrollViewComponent?: unknown; bottomPadding?: unknown }, ref: unknown) =>
        createElement(ScrollView, { ...rest, ref }),
    ),
  };
});
// The library's own KeyboardAvoidingView (the rest of the library stays mocked).
jest.mock('react-native-keyboard-controller', () => ({
  ...jest.requireActual('react-native-keyboard-controller/jest'),
  ...jest.requireMock('react-native-keyboard-controller/src/bindings'),
  KeyboardAvoidingView: jest.requireActual('react-native-keyboard-controller/src/components/KeyboardAvoidingView').default,
  KeyboardAwareScrollView: jest.requireActual('react-native-keyboard-controller/src/components/KeyboardAwareScrollView').default,
}));
// Reanimated's mock makes a new shared (and derived) value at every render
// and its interpolate answers nothing; here a shared value lives as long as
// its component and a derived one always reads its sources, as on the
// phone, and the room's padding is a straight line from closed to open.
jest.mock('react-native-reanimated', () => {
  const { useRef } = jest.requireActual('react');
  return {
    ...jest.requireActual('react-native-reanimated/mock'),
    useSharedValue: (initial: unknown) => {
      const held = useRef(null);
      if (held.current === null) {
        const box = { value: initial, get: () => box.value, set: (v: unknown) => void (box.value = v) };
        held.current = box;
      }
      return held.current;
    },
    useDerivedValue: (derive: () => unknown) => {
      const latest = useRef(derive);
      latest.current = derive;
      const held = useRef(null);
      if (held.current === null)
        held.current = {
          get value() {
            return latest.current();
          },
          get: () => latest.current(),
        };
      return held.current;
    },
    useAnimatedRef: () => useRef(null),
    // Where the form is scrolled to, as the native scroll view would be told.
    scrollTo: (_ref: unknown, _x: number, y: number) => mockNative.scrolledTo.push(y),
    interpolate: (value: number, [from, to]: [number, number], [start, end]: [number, number]) =>
      from === to ? end : start + ((value - from) * (end - start)) / (to - from),
  };
});

/** Where the app's window may lie on the screen: how far its top is below the screen's. */
const WINDOW_TOPS: [where: string, top: number][] = [
  ['a full screen', 0],
  ['a freeform window under the status bar', 24],
  ['the lower half of a split screen', 420],
];

function Chat() {
  return (
    <KeyboardHost>
      <KeyboardRoom style={{ flex: 1 }}>
        <View style={{ flex: 1 }} testID="messages" />
        <Text>entry</Text>
      </KeyboardRoom>
    </KeyboardHost>
  );
}

/** The keyboard rises all the way, as the library's handlers hear it. */
function openKeyboard() {
  for (const h of mockNative.handlers) h.onStart?.({ height: KEYBOARD, progress: 1, duration: 250, target: 1 });
  for (const h of mockNative.handlers) h.onMove?.({ height: KEYBOARD, progress: 1, duration: 250, target: 1 });
  for (const h of mockNative.handlers) h.onEnd?.({ height: KEYBOARD, progress: 1, duration: 250, target: 1 });
}

describe('the chat room over the keyboard, wherever the window lies on the screen', () => {
  beforeEach(() => {
    mockNative.handlers = [];
  });

  it.each(WINDOW_TOPS)('in %s (the window %i dp down) the room gives up exactly what the keyboard covers', async (_where, top) => {
    mockNative.windowTop = top;
    const { rerender } = await render(<Chat />);
    await act(async () => {
      screen.getByTestId('keyboard-room').props.onLayout({ nativeEvent: { layout: mockRoom } });
    });
    await act(async () => openKeyboard());
    // The library's shared values change on the UI thread; a render reads them here.
    await rerender(<Chat />);
    const room = StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style);
    expect(room.paddingBottom).toBe(mockRoom.y + mockRoom.height - (mockWindow.height - KEYBOARD));
    // The entry keeps the room's upper part: above the keyboard, in sight.
    expect(mockRoom.height - room.paddingBottom).toBe(440);
  });

  it('with the keyboard closed the room keeps its whole height', async () => {
    mockNative.windowTop = 420;
    const { rerender } = await render(<Chat />);
    await act(async () => {
      screen.getByTestId('keyboard-room').props.onLayout({ nativeEvent: { layout: mockRoom } });
    });
    await rerender(<Chat />);
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).paddingBottom).toBe(0);
  });
});

// A form in the same window: its focused field lies 600 dp below the
// window's top and is 40 dp tall, so the 300 dp keyboard (its top 500 dp
// down) covers it; the form scrolls it up to 16 dp above the keyboard:
// 600 + 40 + 16 - 500 = 156 dp, wherever the window lies on the screen.
const FIELD = { y: 600, height: 40 };

function Form() {
  return (
    <KeyboardHost>
      <KeyboardScroll testID="form">
        <Text>field</Text>
      </KeyboardScroll>
    </KeyboardHost>
  );
}

describe('a form over the keyboard, wherever the window lies on the screen', () => {
  beforeEach(() => {
    mockNative.handlers = [];
    mockNative.scrolledTo = [];
  });

  it.each(WINDOW_TOPS)('in %s (the window %i dp down) the focused field is scrolled just above the keyboard', async (_where, top) => {
    mockNative.windowTop = top;
    mockNative.focused.value = {
      target: 7,
      parentScrollViewTarget: 'form',
      layout: { x: 16, y: FIELD.y - 60, width: 368, height: FIELD.height, absoluteX: 16, absoluteY: top + FIELD.y },
    };
    const { rerender } = await render(<Form />);
    await act(async () => {
      screen.getByTestId('form').props.onLayout({ nativeEvent: { layout: { x: 0, y: 60, width: 400, height: 700 } } });
    });
    await rerender(<Form />);
    mockNative.scrolledTo = [];
    await act(async () => {
      const e = { height: KEYBOARD, progress: 1, duration: 250, target: 7 };
      const latest = mockNative.handlers.slice(-1);
      for (const h of latest) h.onStart?.(e);
      for (const h of latest) h.onMove?.(e);
    });
    expect(mockNative.scrolledTo.at(-1)).toBe(FIELD.y + FIELD.height + 16 - (mockWindow.height - KEYBOARD));
  });
});
