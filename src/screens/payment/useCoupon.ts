import { useEffect, useRef, useState } from 'react';
import { showBanner } from '@/platform/banner';
import { orderPrice, type Order } from '@/net/records/order';
import { useCouponCheck } from './queries';
import { T } from './texts';

/** The coupon of a payment: what the panel shows of it and what the payment request carries. */
export type CouponState = {
  /** The amount to pay: the first order's price, or the price with the accepted code. */
  amountToPay: number;
  /** A code was accepted and has not been edited since. */
  couponApplied: boolean;
  /** The content of the coupon field. */
  typedCode: string;
  dialogShown: boolean;
  setDialogShown: (shown: boolean) => void;
  /** Set once the field was typed in or a code was accepted: `use_discount_coupon_allowed`. */
  couponInUse: boolean;
  /** The accepted code the payment carries (`discount_coupon_code`), '' for none. */
  couponCode: string;
  /** The field's text changed: any accepted code is dropped. */
  onType: (text: string) => void;
  /** Sends the typed code to the server ("بررسی کد"). */
  checkCode: () => void;
  /** The check is under way: its button ignores touches. */
  checking: boolean;
};

/**
 * The one owner of the coupon of a payment screen, kept while the screen
 * lives: a reload of the order does not reset it. `order` is the order as
 * last received; the amount to pay starts at the price of the first one.
 */
export function useCoupon(order: Order): CouponState {
  const [amountToPay, setAmountToPay] = useState(() => orderPrice(order));
  const [couponApplied, setCouponApplied] = useState(false);
  const [typedCode, setTypedCode] = useState('');
  const [dialogShown, setDialogShown] = useState(false);
  const [couponInUse, setCouponInUse] = useState(false);
  const [couponCode, setCouponCode] = useState('');
  const { check, checking } = useCouponCheck();
  // The field's text now: an answer for a code edited since speaks of a code no longer typed.
  const typedNow = useRef('');
  // An answer that comes after the screen has closed changes nothing and says nothing.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onType = (text: string) => {
    setCouponCode('');
    setCouponInUse(true);
    setAmountToPay(orderPrice(order));
    setCouponApplied(false);
    setTypedCode(text);
    typedNow.current = text;
  };

  /**
   * Checks the code typed now. Its answer counts only while the field still
   * holds that code: typed on meanwhile, the answer is dropped and the new
   * text waits for its own check.
   */
  const checkCode = () => {
    if (checking) return;
    const code = typedCode;
    check(code, order.data?.route_key ?? '').then(
      (answer) => {
        if (!shown.current || typedNow.current !== code) return;
        if (answer.kind === 'accepted') {
          setDialogShown(false);
          setCouponCode(code);
          setCouponInUse(true);
          setAmountToPay(answer.finalPrice);
          setCouponApplied(true);
          showBanner(T.couponAccepted, 'green', { icon: 'success' });
        } else {
          showBanner(T.couponRejected, 'orange', { icon: 'warning' });
        }
      },
      // A failed check shows nothing beyond the API client's banner; the dialog stays open.
      () => undefined,
    );
  };

  return {
    amountToPay,
    couponApplied,
    typedCode,
    dialogShown,
    setDialogShown,
    couponInUse,
    couponCode,
    onType,
    checkCode,
    checking,
  };
}
