// The requests of the payment screens (the order itself is loaded through
// src/net/queries/order.ts). A failed request throws a RequestProblem; the
// API client has already shown its banner for a failed answer.
import { apiRequest, formOf } from '@/net/api';
import { RequestProblem } from '@/net/problem';
import { asNumber, asRecord, get } from '@/net/read';
import { bankPageAddress } from './bankAddress';

export type Gateway = 'PASARGAD' | 'SAMAN';

const COUPON_PATH = 'api/client/discounts/coupon/evaluate-code';
const PAY_PATH = 'api/client/financials/payment/pay';

export type CouponAnswer =
  | { kind: 'accepted'; finalPrice: number }
  /** The server answered without a body (or without a usable amount): the code is not valid. */
  | { kind: 'rejected' };

/** Asks the server what the order costs with a coupon code. */
export async function checkCoupon(code: string, orderKey: string): Promise<CouponAnswer> {
  const res = await apiRequest(
    'allFetch',
    COUPON_PATH,
    'post',
    null,
    formOf([
      ['coupon_code', code],
      ['order_id', orderKey],
      ['payment[discount_coupon_code]', code],
    ]),
  );
  if (!res.ok) throw new RequestProblem(res.problem);
  const finalPrice = asNumber(get(res.body, 'data', 'final_price'));
  if (finalPrice === null || finalPrice < 0) return { kind: 'rejected' };
  return { kind: 'accepted', finalPrice };
}

/** The members of the payment record, in the order the server reads them. */
export type PaymentRecord = {
  gateway: Gateway;
  order_id: string | number;
  use_credit_allowed: boolean;
  use_discount_coupon_allowed: boolean;
  discount_coupon_code: string;
};

export type PaymentAnswer =
  /** The server settled the order without the bank. */
  | { kind: 'virtual' }
  /** The bank's payment page to open. */
  | { kind: 'bank'; url: string };

/**
 * Whether the server says it settled the order without the bank: `virtual_pay`
 * counts when it is present and not one of the ways of writing "no"
 * (false, 0, "0", "", null, and the text "false"). Whatever else a server
 * writes for "set" counts.
 */
export function isVirtualPay(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return false;
  if (typeof value === 'string' && ['', '0', 'false'].includes(value.trim().toLowerCase())) return false;
  if (typeof value === 'number' && Number.isNaN(value)) return false;
  return true;
}

/** Sends the payment request: one JSON record `payment`. */
export async function sendPayment(payment: PaymentRecord): Promise<PaymentAnswer> {
  const record: PaymentRecord = {
    gateway: payment.gateway,
    order_id: payment.order_id,
    use_credit_allowed: payment.use_credit_allowed,
    use_discount_coupon_allowed: payment.use_discount_coupon_allowed,
    discount_coupon_code: payment.discount_coupon_code,
  };
  const res = await apiRequest('allFetch', PAY_PATH, 'post', null, { payment: record });
  if (!res.ok) throw new RequestProblem(res.problem);
  if (!asRecord(res.body)) throw new RequestProblem({ kind: 'unreadable', status: res.status });
  if (isVirtualPay(get(res.body, 'extra', 'virtual_pay'))) return { kind: 'virtual' };
  const url = bankPageAddress(get(res.body, 'extra', 'redirect'));
  // An answer that names no page the phone may open cannot be acted on.
  if (url === null) throw new RequestProblem({ kind: 'unreadable', status: res.status });
  return { kind: 'bank', url };
}
