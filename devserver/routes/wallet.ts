// The wallet: its balance and the limits of an increase, credit orders, their
// payment request (always handed to the bank page) and the settling of a paid
// credit order.
import { z } from 'zod';
import { ContractError, plainAmount, texts } from '../contract';
import { defineRoute, fail, ok, rejected } from '../kit';
import type { DevState } from '../state';
import type { BankTransaction, CreditOrder, Patient } from '../records';
import { randomKey } from '../keys';

/** Smallest and largest increase, in rials. */
export const CREDIT_LIMITS = { min: 200_000, max: 50_000_000 };

/** Gateways a credit payment may name. */
export const CREDIT_GATEWAYS = ['PASARGAD', 'SAMAN'] as const;

export const CREDIT_MODULE = 'credit';

const DIGITS_ONLY = 'باید عدد صحیح با رقم‌های لاتین باشد';

/**
 * An amount of rials as a patient's field sends it: a text of plain ASCII
 * decimal digits ("0150000" is 150000) or a whole number. Blanks of any kind
 * (no-break and ideographic spaces included), hexadecimal, exponents, signs,
 * fractions and blank texts are refused, so that "0x989680" or "1e7" never
 * turn into ten million rials.
 */
export function readRials(value: unknown): number | null {
  return plainAmount(value);
}

function amountOf(name: string, value: unknown): number {
  if (value === undefined) throw new ContractError(texts.missing(name));
  const n = readRials(value);
  if (n === null) throw new ContractError(texts.invalid(name, DIGITS_ONLY));
  return n;
}

function creditPayRoutes(co: CreditOrder, patient: Patient) {
  return {
    way_route_1: {
      'payment[price]': co.price,
      'payment[default_gateway]': CREDIT_GATEWAYS[0],
      'payment[module_id]': CREDIT_MODULE,
      'payment[user_id]': patient.route_key,
      'payment[order_id]': co.route_key,
    },
  };
}

const MEMBERS = ['price', 'gateways', 'module_id', 'user_id', 'order_id'] as const;

/**
 * The payment request of a credit order (`payment` carries `gateways`): opens
 * a bank transaction and answers the bank page's address, which is built from
 * the server's configured public origin.
 */
export function payCredit(state: DevState, patient: Patient, payment: Record<string, unknown>) {
  const unknown = Object.keys(payment).find((k) => !(MEMBERS as readonly string[]).includes(k));
  if (unknown !== undefined) throw new ContractError(texts.unknown(`payment[${unknown}]`));
  for (const m of MEMBERS) if (payment[m] === undefined) throw new ContractError(texts.missing(`payment[${m}]`));
  const text = (m: (typeof MEMBERS)[number]) => {
    const v = payment[m];
    if (typeof v !== 'string' || v.trim() === '') throw new ContractError(texts.invalid(`payment[${m}]`, 'باید متن ناخالی باشد'));
    return v;
  };
  const price = amountOf('payment[price]', payment.price);
  const gateway = text('gateways');
  if (!(CREDIT_GATEWAYS as readonly string[]).includes(gateway)) {
    throw new ContractError(texts.invalid('payment[gateways]', `باید یکی از ${CREDIT_GATEWAYS.map((g) => `"${g}"`).join('، ')} باشد`));
  }
  if (text('module_id') !== CREDIT_MODULE) throw new ContractError(texts.invalid('payment[module_id]', `باید "${CREDIT_MODULE}" باشد`));
  if (text('user_id') !== patient.route_key) return fail(403, 'این پرداخت به حساب کاربری دیگری تعلق دارد');
  const orderKey = text('order_id');
  const co = state.creditOrders.find((c) => c.route_key === orderKey && c.patientMobile === patient.mobile);
  if (!co) return fail(404, 'سفارش افزایش اعتبار پیدا نشد');
  if (co.status !== 'awaiting') return fail(400, 'این سفارش قابل پرداخت نیست');
  if (price !== co.price) throw new ContractError(texts.invalid('payment[price]', 'باید همان مبلغ سفارش افزایش اعتبار باشد'));
  const tx: BankTransaction = {
    id: randomKey(16),
    kind: 'credit',
    orderKey: co.route_key,
    patientMobile: patient.mobile,
    amount: co.price,
    creditAmount: 0,
    couponCode: null,
    status: 'pending',
    createdAt: state.now(),
  };
  state.bank.set(tx.id, tx);
  return ok({ transaction_id: tx.id, amount: tx.amount }, { virtual_pay: false, redirect: `${state.options.publicOrigin}/bank/${tx.id}` });
}

/**
 * Settles a credit transaction paid at the bank: the balance grows by its
 * amount once. A transaction or a credit order already settled settles
 * nothing, however often the bank's return is replayed.
 */
export function settleCredit(state: DevState, tx: BankTransaction): { paid: boolean; note?: string } {
  if (tx.kind !== 'credit' || tx.status !== 'pending') return { paid: false, note: 'این تراکنش پیش از این به پایان رسیده است.' };
  const patient = state.patients.get(tx.patientMobile);
  const co = state.creditOrders.find((c) => c.route_key === tx.orderKey);
  if (!patient || !co || co.status !== 'awaiting') {
    tx.status = 'cancelled';
    return { paid: false, note: 'این سفارش دیگر قابل پرداخت نیست.' };
  }
  patient.credit += tx.amount;
  co.status = 'paid';
  tx.status = 'paid';
  // Other open transactions of the same credit order can no longer be used.
  for (const other of state.bank.values())
    if (other !== tx && other.orderKey === tx.orderKey && other.status === 'pending') other.status = 'cancelled';
  return { paid: true };
}

export const walletRoutes = [
  defineRoute({
    method: 'GET',
    url: '/api/client/financials/credit/create',
    auth: true,
    body: 'none',
    handler: ({ patient }) =>
      ok(
        { gateways: [...CREDIT_GATEWAYS] },
        { clientCredit: patient.credit, defaultCreditMinPrice: CREDIT_LIMITS.min, defaultCreditMaxPrice: CREDIT_LIMITS.max },
      ),
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/financials/credit',
    auth: true,
    body: 'json',
    schema: z.strictObject({ price: z.unknown() }),
    handler: ({ body, state, patient }) => {
      const value = amountOf('price', body.price);
      if (value < CREDIT_LIMITS.min || value > CREDIT_LIMITS.max) {
        return rejected(`مبلغ باید بین ${CREDIT_LIMITS.min.toLocaleString('en-US')} و ${CREDIT_LIMITS.max.toLocaleString('en-US')} ریال باشد`);
      }
      const co: CreditOrder = {
        id: state.next('credit', 801),
        route_key: randomKey(12),
        patientMobile: patient.mobile,
        price: value,
        status: 'awaiting',
      };
      state.creditOrders.push(co);
      return ok({ id: co.id, route_key: co.route_key, price: co.price }, { payRoutes: creditPayRoutes(co, patient) });
    },
  }),
];
