import { ActionButton } from './ActionButton';
import { GradientButton } from './GradientButton';
import { byTestId, cleanupDom, domAct, renderDom } from '@/test/dom';

afterEach(cleanupDom);

/** What the web's element of a main button tells a screen reader, the keyboard and the pointer. */
function described(button: HTMLElement) {
  return {
    tag: button.tagName.toLowerCase(),
    disabled: (button as HTMLButtonElement).disabled,
    ariaDisabled: button.getAttribute('aria-disabled'),
    tabIndex: button.tabIndex,
    cursor: getComputedStyle(button).cursor,
  };
}

describe.each([
  ['ActionButton', (onPress: () => void, off: boolean) => <ActionButton testID="main" content="نوبت گیری" disable={off} onPress={onPress} />],
  ['GradientButton', (onPress: () => void, off: boolean) => <GradientButton testID="main" content="بازگشت" disabled={off} onPress={onPress} />],
])('%s on the web', (_name, draw) => {
  // The browser itself keeps a disabled <button> out of the focus and turns no Enter into its click (a journey shows it in Chromium).
  it('disabled: a <button> with disabled and aria-disabled, out of the tab order, no pointer; a click does nothing', async () => {
    const onPress = jest.fn();
    await renderDom(draw(onPress, true));
    const button = byTestId('main');
    expect(described(button)).toEqual({
      tag: 'button',
      disabled: true,
      ariaDisabled: 'true',
      tabIndex: -1,
      cursor: expect.not.stringMatching('pointer'),
    });
    await domAct(() => button.click());
    expect(onPress).not.toHaveBeenCalled();
  });

  it('enabled: in the tab order with a pointer, and a click presses it', async () => {
    const onPress = jest.fn();
    await renderDom(draw(onPress, false));
    const button = byTestId('main');
    expect(described(button)).toEqual({ tag: 'button', disabled: false, ariaDisabled: null, tabIndex: 0, cursor: 'pointer' });
    await domAct(() => button.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
