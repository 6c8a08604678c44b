import { PaymentPanel } from './PaymentPanel';
import type { CouponState } from './useCoupon';
import { byTestId, cleanupDom, domAct, renderDom } from '@/test/dom';

afterEach(cleanupDom);

const order = (credit: number) => ({ data: { route_key: 'ord1', price: 900, credit_price: credit, payment_status: 0 } });

function coupon(over: Partial<CouponState> = {}): CouponState {
  return {
    amountToPay: 900,
    couponApplied: false,
    typedCode: 'OFF',
    dialogShown: false,
    setDialogShown: jest.fn(),
    couponInUse: false,
    couponCode: '',
    onType: jest.fn(),
    checkCode: jest.fn(),
    checking: false,
    ...over,
  };
}

/** What the web's element of a control tells a screen reader, the keyboard and the pointer. */
const described = (el: HTMLElement) => ({
  // A <button> is kept from the keyboard's Enter by the browser itself only when disabled.
  disabled: el instanceof HTMLButtonElement ? el.disabled : null,
  ariaDisabled: el.getAttribute('aria-disabled'),
  tabIndex: el.tabIndex,
  pointer: getComputedStyle(el).cursor === 'pointer',
});
const INERT = { ariaDisabled: 'true', tabIndex: -1, pointer: false };
const LIVE = { ariaDisabled: null, tabIndex: 0, pointer: true };

describe('the payment panel on the web', () => {
  // A control that takes no press is a disabled element: a screen reader says
  // so, the keyboard skips it and the pointer does not invite a click.
  type Case = { paying?: boolean; credit?: number; checking?: boolean };
  it.each<[string, string, Case, ReturnType<typeof described>]>([
    ['"پرداخت" while the payment or the check after the bank is under way', 'pay-button', { paying: true }, { ...INERT, disabled: true }],
    ['"پرداخت" ready', 'pay-button', { paying: false }, { ...LIVE, disabled: false }],
    ['the wallet switch with no credit', 'wallet-switch', { credit: 0 }, { ...INERT, disabled: null }],
    ['the wallet switch with credit', 'wallet-switch', { credit: 500 }, { ...LIVE, disabled: null }],
    ['"بررسی کد" while a check is under way', 'coupon-check', { checking: true }, { ...INERT, disabled: true }],
    ['"بررسی کد" ready', 'coupon-check', { checking: false }, { ...LIVE, disabled: false }],
  ])('%s', async (_name, testID, { paying = false, credit = 500, checking = false }, expected) => {
    const onPress = jest.fn();
    const setWalletEnabled = jest.fn();
    const state = coupon({ dialogShown: true, checking });
    await renderDom(
      <PaymentPanel
        payment={order(credit)}
        walletEnabled={false}
        setWalletEnabled={setWalletEnabled}
        coupon={state}
        setBankGateWay={jest.fn()}
        onPress={onPress}
        paying={paying}
      />,
    );
    const control = byTestId(testID);
    expect(described(control)).toEqual(expected);
    await domAct(() => control.click());
    const pressed = { 'pay-button': onPress, 'wallet-switch': setWalletEnabled, 'coupon-check': state.checkCode }[testID]!;
    expect(pressed).toHaveBeenCalledTimes(expected.ariaDisabled === null ? 1 : 0);
  });
});
