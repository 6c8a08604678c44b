import { Dimensions, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ActionButton as ActionButtonType } from './ActionButton';
import type { GradientButton as GradientButtonType } from './GradientButton';
import type { HeaderBar as HeaderBarType } from './HeaderBar';
import type { TabBar as TabBarType } from '@/app/TabBar';

// With the system font at 130%, Android draws every text 1.3 times its size.
// A text's line is about 1.7 times its font size in the app's Persian faces
// (their tall marks above and below the line). A container of fixed height
// that holds a text must have room for that line, or the label is clipped;
// one that only sets a least height grows with it.
const FONT_SCALE = 1.3;
const LINE_PER_SIZE = 1.7;

// A small phone (360 by 640) with that font: the widgets take their sizes
// from the window while they are drawn.
Dimensions.set({
  window: { width: 360, height: 640, scale: 2, fontScale: FONT_SCALE },
  screen: { width: 360, height: 640, scale: 2, fontScale: FONT_SCALE },
});
const { ActionButton } = require('./ActionButton') as { ActionButton: typeof ActionButtonType };
const { GradientButton } = require('./GradientButton') as { GradientButton: typeof GradientButtonType };
const { HeaderBar } = require('./HeaderBar') as { HeaderBar: typeof HeaderBarType };
const { TabBar } = require('@/app/TabBar') as { TabBar: typeof TabBarType };

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null; children: (Node | string)[] };
const texts = (n: Node): Node[] => (n.type === 'Text' ? [n] : n.children.flatMap((c) => (typeof c === 'string' ? [] : texts(c))));
const rendered = () => {
  let top = screen.root as unknown as Node;
  while (top.parent) top = top.parent;
  return texts(top);
};
const styleOf = (n: Node) => (StyleSheet.flatten(n.props.style as never) ?? {}) as Record<string, unknown>;
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/** Each text whose line does not fit a fixed-height container around it, with that container's room. */
function clippedTexts(): { text: string; line: number; room: number }[] {
  const found: { text: string; line: number; room: number }[] = [];
  for (const text of rendered()) {
    const size = num(styleOf(text).fontSize) || 14;
    const line = size * FONT_SCALE * LINE_PER_SIZE;
    for (let n = text.parent; n; n = n.parent) {
      const s = styleOf(n);
      if (typeof s.height !== 'number' && typeof s.maxHeight !== 'number') continue;
      const outer = typeof s.height === 'number' ? s.height : (s.maxHeight as number);
      const room =
        outer - num(s.paddingTop ?? s.paddingVertical ?? s.padding) - num(s.paddingBottom ?? s.paddingVertical ?? s.padding) - 2 * num(s.borderWidth);
      if (room < line) found.push({ text: String((text.props as { children?: unknown }).children), line, room });
    }
  }
  return found;
}

const navigation = { dispatch: jest.fn(), navigate: jest.fn() };

describe('button labels at a system font of 130%', () => {
  it.each([
    [
      'ActionButton with its second button',
      <ActionButton key="a" content="ثبت و ادامه" disableSecendBtn secondContent="انصراف" onPress={jest.fn()} />,
    ],
    ['GradientButton', <GradientButton key="g" content="پرداخت از لیست سفارش ها" onPress={jest.fn()} />],
    ['HeaderBar', <HeaderBar key="h" title="تایید و پرداخت" icon="angle-right" onBackPress={jest.fn()} />],
    ['TabBar', <TabBar key="t" navigation={navigation} />],
  ])('%s: no fixed height is lower than its text', async (_name, element) => {
    await render(<SafeAreaProvider>{element}</SafeAreaProvider>);
    expect(rendered().length).toBeGreaterThan(0);
    expect(clippedTexts()).toEqual([]);
  });
});
