/*
 * Renders the button into the DOM once disabled and once enabled, and checks that the native
 * attribute, `aria-disabled` and the tab order agree with whether a click reaches `onPress`.
 */
import { SubmitButton } from './SubmitButton';
import { byTestId, cleanupDom, domAct, renderDom } from '@/test/dom';

afterEach(cleanupDom);

describe('SubmitButton on the web', () => {
  it.each([
    ['disabled', true, { disabled: true, ariaDisabled: 'true', tabIndex: -1 }, 0],
    ['enabled', false, { disabled: false, ariaDisabled: null, tabIndex: 0 }, 1],
  ])('%s: the <button> says so to a screen reader and the keyboard', async (_name, off, told, presses) => {
    const onPress = jest.fn();
    await renderDom(<SubmitButton title="تایید" disabled={off} onPress={onPress} testID="submit" />);
    const button = byTestId('submit') as HTMLButtonElement;
    expect(button.tagName).toBe('BUTTON');
    // `getAttribute` gives null for an attribute that is absent, so the enabled row expects null
    // and not 'false'.
    expect({ disabled: button.disabled, ariaDisabled: button.getAttribute('aria-disabled'), tabIndex: button.tabIndex }).toEqual(told);
    await domAct(() => button.click());
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
