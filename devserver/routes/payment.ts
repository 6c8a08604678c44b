// Orders to pay, coupons, the payment request (settled at once from the wallet
// or handed to the bank page); a credit order's payment is the wallet's own.
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import { ContractError, bool, nonEmpty, oneOf, text, texts } from '../contract';
import { defineRoute, fail, ok } from '../kit';
import type { DevState } from '../state';
import type { BankTransaction, Coupon, OrderRec, Patient } from '../records';
import { randomKey } from '../keys';
import { MODULES, orderView } from './views';
import { payCredit } from './wallet';

/**
 * The code is trimmed and upper-cased before the lookup, so " off50000 " finds OFF50000 and the
 * map's keys have to be upper case. An expired coupon gives undefined just like an unknown one.
 */
export function findCoupon(state: DevState, code: string): Coupon | undefined {
  const c = state.coupons.get(code.trim().toUpperCase());
  return c && !c.expired ? c : undefined;
}

/**
 * A percentage is rounded down to whole units, so the remainder stays in the price: 10 percent of
 * 1,500,005 takes off 150,000 and leaves 1,350,005. A discount above the price stops at 0 instead
 * of turning negative.
 */
export function priceWith(coupon: Coupon | undefined, price: number): number {
  if (!coupon) return price;
  const off = coupon.kind === 'percent' ? Math.floor((price * coupon.amount) / 100) : coupon.amount;
  return Math.max(0, price - off);
}

/**
 * The order_id member carries payKey, not route_key. The pay handler looks orders up by payKey, so
 * both places must change together.
 */
export function payRoutesOf(o: OrderRec, patient: Patient) {
  return {
    way_route_1: {
      'payment[order_id]': o.payKey,
      'payment[price]': o.price,
      'payment[default_gateway]': 'PASARGAD',
      'payment[module_id]': MODULES[o.subType],
      'payment[user_id]': patient.route_key,
    },
  };
}

/**
 * An order of another patient gives undefined just like a missing one, so callers answer 404 to
 * both. The order passes through settleExpiry first, so that callers judge its status after an
 * expiry has been applied.
 */
function ownOrder(state: DevState, patient: Patient, key: string): OrderRec | undefined {
  const o = state.orderByKey(key);
  return o && o.patientMobile === patient.mobile ? state.settleExpiry(o) : undefined;
}

/** Marks an order paid: the wallet share leaves the wallet, a video visit gets its call. */
export function settleOrder(
  state: DevState,
  o: OrderRec,
  patient: Patient,
  bankAmount: number,
  creditAmount: number,
  couponCode: string | null,
): void {
  // The balance is not compared with the share here. The caller must pass an amount the wallet can
  // cover, as the pay handler does by capping it with Math.min.
  patient.credit -= creditAmount;
  o.status = 'paid';
  o.lastPaymentFailed = false;
  o.payment = {
    id: state.next('payment', 30001),
    tracking_code: String(randomInt(100000000, 999999999)),
    paidAt: state.now(),
    bankAmount,
    creditAmount,
    couponCode,
  };
  // ownVideoVisit finds the order by this id, and orderActions offers the call button only once it
  // is set.
  if (o.subType === 2) o.videoCallId = state.next('video', 51);
  if (o.consultationId) {
    const c = state.consultations.get(o.consultationId);
    if (c) c.status_title = 'در انتظار پاسخ پزشک';
  }
}

/**
 * The id is both the key in state.bank and the last part of the bank page's address, so the stored
 * transaction can be found again from the redirect.
 */
function newTransaction(state: DevState, t: Omit<BankTransaction, 'id' | 'status' | 'createdAt'>): BankTransaction {
  const tx: BankTransaction = { ...t, id: randomKey(16), status: 'pending', createdAt: state.now() };
  state.bank.set(tx.id, tx);
  return tx;
}

const orderPayment = z.strictObject({
  gateway: oneOf('PASARGAD', 'SAMAN'),
  order_id: nonEmpty(),
  use_credit_allowed: bool(),
  use_discount_coupon_allowed: bool(),
  discount_coupon_code: text(),
});

export const paymentRoutes = [
  defineRoute({
    method: 'GET',
    url: '/api/client/financials/order/:key',
    auth: true,
    body: 'none',
    handler: ({ params, state, patient, origin }) => {
      const o = ownOrder(state, patient, params.key);
      if (!o) return fail(404, 'سفارش مورد نظر پیدا نشد');
      return ok(orderView(state, o, origin), { payRoutes: payRoutesOf(o, patient) });
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/discounts/coupon/evaluate-code',
    auth: true,
    body: 'multipart',
    schema: z.strictObject({ coupon_code: text(), order_id: nonEmpty(), 'payment[discount_coupon_code]': text() }),
    handler: ({ body, state, patient }) => {
      // The form carries the code twice, and the two are compared exactly as sent, before any
      // trimming or change of case.
      if (body['payment[discount_coupon_code]'] !== body.coupon_code) {
        throw new ContractError(texts.invalid('payment[discount_coupon_code]', 'باید همان coupon_code باشد'));
      }
      const o = ownOrder(state, patient, body.order_id);
      if (!o) return fail(404, 'سفارش مورد نظر پیدا نشد');
      if (o.status !== 'awaiting') return fail(400, 'این سفارش قابل پرداخت نیست');
      const coupon = findCoupon(state, body.coupon_code);
      // An unknown or expired code is answered without a body.
      if (!coupon) return { status: 200, raw: { type: 'application/json; charset=utf-8', body: '' } };
      // Nothing is stored on the order here. The pay request has to send the code again, and the
      // price is then worked out afresh from o.price.
      const final_price = priceWith(coupon, o.price);
      return ok({ final_price, price: o.price, discount: o.price - final_price, coupon_code: coupon.code });
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/financials/payment/pay',
    auth: true,
    body: 'json',
    schema: z.strictObject({ payment: z.record(z.string(), z.unknown(), { error: 'باید رکورد باشد' }) }),
    handler: ({ body, state, patient, origin }) => {
      const redirectTo = (tx: BankTransaction) => `${origin}/bank/${tx.id}`;
      // This has to come before checkNested: the strict orderPayment schema knows `gateway` but
      // not `gateways`, and would refuse a credit order's payment.
      if ('gateways' in body.payment) return payCredit(state, patient, body.payment);
      const p = checkNested(orderPayment, body.payment);
      const o = state.orders.find((x) => x.payKey === p.order_id && x.patientMobile === patient.mobile);
      if (!o) {
        // A value that orderByKey knows but the search by payKey did not match gets a contract
        // error pointing to payRoutes, rather than a plain 404.
        if (state.orderByKey(p.order_id)) {
          throw new ContractError(texts.invalid('payment[order_id]', 'باید مقدار "payment[order_id]" از payRoutes سفارش باشد'));
        }
        return fail(404, 'سفارش مورد نظر پیدا نشد');
      }
      state.settleExpiry(o);
      if (o.status !== 'awaiting')
        return fail(400, o.status === 'paid' ? 'این سفارش پیش از این پرداخت شده است' : 'مهلت پرداخت این سفارش به پایان رسیده است');
      let amount = o.price;
      let couponCode: string | null = null;
      // A blank code counts as no coupon, while a non-blank code that findCoupon refuses stops the
      // payment instead of charging the full price.
      if (p.use_discount_coupon_allowed && p.discount_coupon_code.trim() !== '') {
        const coupon = findCoupon(state, p.discount_coupon_code);
        if (!coupon) return fail(400, 'کد تخفیف وارد شده معتبر نمی باشد');
        amount = priceWith(coupon, o.price);
        couponCode = coupon.code;
      }
      // With a price of 1,500,000 and 10 percent off, the amount is 1,350,000. A wallet of 500,000
      // leaves 850,000 for the bank; a wallet of 2,000,000 covers it all, rest is 0 and no bank
      // transaction is opened.
      const credit = p.use_credit_allowed ? Math.min(patient.credit, amount) : 0;
      const rest = amount - credit;
      if (rest === 0) {
        settleOrder(state, o, patient, 0, credit, couponCode);
        return ok(orderView(state, o, origin), { virtual_pay: true, redirect: null, message: 'پرداخت با موفقیت انجام شد' });
      }
      // The wallet is not charged yet and the order stays awaiting. The transaction keeps the
      // wallet share and the coupon code for the later settlement.
      const tx = newTransaction(state, {
        kind: 'order',
        orderKey: o.route_key,
        patientMobile: patient.mobile,
        amount: rest,
        creditAmount: credit,
        couponCode,
      });
      return ok({ transaction_id: tx.id, amount: rest, credit_used: credit }, { virtual_pay: false, redirect: redirectTo(tx) });
    },
  }),
];

/** Checks the members of the `payment` record; faults are named payment[member]. */
function checkNested<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  // One fault is reported per request, and an unknown member goes ahead of missing or wrong ones.
  const issue = r.error.issues.find((i) => i.code === 'unrecognized_keys') ?? r.error.issues[0];
  if (issue.code === 'unrecognized_keys') throw new ContractError(texts.unknown(`payment[${issue.keys[0]}]`));
  const name = `payment[${String(issue.path[0])}]`;
  // The raw value tells a missing member from a wrong one. A message without Arabic-script
  // letters, such as zod's default English text, is replaced by a general Persian one.
  const v = (value as Record<string, unknown>)[String(issue.path[0])];
  throw new ContractError(
    v === undefined ? texts.missing(name) : texts.invalid(name, /[\u0600-\u06FF]/.test(issue.message) ? issue.message : 'نوع مقدار درست نیست'),
  );
}
