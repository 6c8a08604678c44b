/*
 * Follows money into the wallet: a credit order is created, a payment request turns it into a bank
 * address, and pressing pay or cancel there settles or ends the transaction. `createCredit`,
 * `paymentOf`, `payRequest` and `bank` are the steps of that path, in this order, each feeding the
 * next. Around it the tests check refused prices, tampered payment requests, replays and the
 * addresses handed out. One harness serves the whole file and is reset before each test.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devJson, get, harness, json, message422, signIn, type Harness } from './helpers';
import { SEEDED, SEEDED_CREDIT } from '../seed/build';
import { CREDIT_LIMITS } from '../routes/wallet';

// The server's own origin is configured; requests come with another Host
// header, which must never end up in an address the server hands out.
const PUBLIC = 'http://public.halvira.test:9000';
const APP = 'http://app.halvira.test:9100';
let h: Harness;
before(async () => {
  h = await harness({ publicOrigin: PUBLIC, appOrigin: APP });
});
after(() => h.close());
// Tests below expect the server-wide count of credit orders or bank transactions to be zero, so
// nothing may be left over from the test before.
beforeEach(async () => {
  await devJson(h, 'POST', '/__dev/reset');
});

/**
 * Spread into the headers of payment and bank requests. An address built from the request's Host
 * would then contain evil.example, which the origin test looks for.
 */
const HOSTILE = { host: 'evil.example:80' };

/**
 * Creates a patient with a chosen starting balance. `routeKey` is the value that a credit order
 * hands back as `payment[user_id]`.
 */
async function patient(credit = 0) {
  const r = await devJson(h, 'POST', '/__dev/patients', { credit });
  return { token: r.body.token as string, mobile: r.body.mobile as string, routeKey: r.body.route_key as string };
}
/**
 * Reads the server's state through the dev route by mobile number, so the check does not depend on
 * the wallet's own endpoint.
 */
const balance = async (mobile: string) => (await get(h, `/__dev/state/${mobile}`)).body.credit as number;
/**
 * `price` is unknown so that the refusal cases can send null, numbers and objects as well as text.
 */
const createCredit = (token: string, price: unknown) => json(h, 'POST', '/api/client/financials/credit', { price }, token);

/** The payment request exactly as the credit screen builds it from the credit order. */
function paymentOf(created: { body: any }, change: Record<string, unknown> = {}) {
  // The order returns flat keys such as 'payment[price]', while the request nests them under
  // `payment`, with the default gateway sent as `gateways`. `change` is spread last, so { price:
  // '1' } replaces the price and leaves the other four values as issued.
  const w = created.body.extra.payRoutes.way_route_1;
  return {
    payment: {
      price: w['payment[price]'],
      gateways: w['payment[default_gateway]'],
      module_id: w['payment[module_id]'],
      user_id: w['payment[user_id]'],
      order_id: w['payment[order_id]'],
      ...change,
    },
  };
}
/**
 * Uses inject directly to add the foreign Host header, and returns the status unchecked because
 * many callers expect a refusal.
 */
async function payRequest(token: string, body: unknown) {
  const r = await h.app.inject({
    method: 'POST',
    url: '/api/client/financials/payment/pay',
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...HOSTILE },
  });
  return { status: r.statusCode, body: JSON.parse(r.body) };
}
async function bank(redirect: string, button: 'pay' | 'cancel') {
  // inject calls the app in-process, so the path is enough and the public origin never has to
  // resolve.
  const path = new URL(redirect).pathname;
  const r = await h.app.inject({
    method: 'POST',
    url: `${path}/${button}`,
    payload: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...HOSTILE },
  });
  // A replayed or cancelled transaction is also answered with 200, so callers tell the outcome
  // from the page's text.
  assert.equal(r.statusCode, 200);
  return r.body;
}

describe('the wallet and its limits', () => {
  it('answers the balance and the limits of an increase, to a signed-in patient only', async () => {
    const token = await signIn(h, SEEDED.main);
    const r = await get(h, '/api/client/financials/credit/create', token);
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.extra, {
      clientCredit: SEEDED_CREDIT,
      defaultCreditMinPrice: CREDIT_LIMITS.min,
      defaultCreditMaxPrice: CREDIT_LIMITS.max,
    });
    // The comparison above takes its limits from the route's own module and would pass with any
    // values; this line sets bounds on the constants themselves.
    assert.ok(CREDIT_LIMITS.min >= 100_000 && CREDIT_LIMITS.max >= 10_000_000);
    assert.equal((await get(h, '/api/client/financials/credit/create')).status, 401);
  });
});

describe('a credit order', () => {
  // Pairs of the price sent and the number the order must hold. A leading zero is read as decimal,
  // so '0250000' gives 250,000, and a JSON number is accepted like text.
  const allowed: [unknown, number][] = [
    ['250000', 250_000],
    ['0250000', 250_000],
    [String(CREDIT_LIMITS.min), CREDIT_LIMITS.min],
    [String(CREDIT_LIMITS.max), CREDIT_LIMITS.max],
    [300_000, 300_000],
  ];
  for (const [price, read] of allowed) {
    it(`the price ${JSON.stringify(price)} makes an order of ${read} rials with its payment values`, async () => {
      const me = await patient();
      const r = await createCredit(me.token, price);
      assert.equal(r.status, 200, r.text);
      assert.equal(r.body.data.price, read);
      // Comparing the key list fixes the names, their order and the absence of further values,
      // which the credit screen relies on when it builds the payment.
      assert.deepEqual(Object.keys(r.body.extra.payRoutes.way_route_1), [
        'payment[price]',
        'payment[default_gateway]',
        'payment[module_id]',
        'payment[user_id]',
        'payment[order_id]',
      ]);
      assert.equal(r.body.extra.payRoutes.way_route_1['payment[user_id]'], me.routeKey);
    });
  }

  // '0x989680' and '1e7' both become 10,000,000 under `Number()`, a value the maximum is known to
  // reach, so the digit format has to refuse them and not the range. The last two rows are
  // well-formed numbers one step outside the limits, and expect the range message instead.
  const refused: [string, unknown, RegExp][] = [
    ['hexadecimal', '0x989680', /«price».*لاتین/],
    ['an exponent', '1e7', /«price»/],
    ['a negative amount', '-250000', /«price»/],
    ['a fraction', '250000.5', /«price»/],
    ['blanks only', '   ', /«price»/],
    ['the empty text', '', /«price»/],
    ['Persian digits (the app sends Latin ones)', '۲۵۰۰۰۰', /«price»/],
    ['digits with a blank inside', '250 000', /«price»/],
    ['blanks around the digits', ' 0250000 ', /«price».*لاتین/],
    ['a no-break space before the digits', '\u00a0250000', /«price»/],
    ['an ideographic space after the digits', '250000\u3000', /«price»/],
    ['a negative number', -250_000, /«price»/],
    ['null', null, /«price»/],
    ['a record', { v: 1 }, /«price»/],
    ['below the minimum', String(CREDIT_LIMITS.min - 1), /مبلغ باید بین/],
    ['above the maximum', String(CREDIT_LIMITS.max + 1), /مبلغ باید بین/],
  ];
  for (const [what, price, message] of refused) {
    it(`refuses ${what} with 422 and makes no order`, async () => {
      const me = await patient();
      assert.match(message422(await createCredit(me.token, price)), message);
      assert.equal(h.state.creditOrders.length, 0);
    });
  }

  it('refuses a missing price and unknown members by name', async () => {
    const me = await patient();
    assert.match(message422(await json(h, 'POST', '/api/client/financials/credit', {}, me.token)), /«price».*ارسال نشده/);
    // The price is one that is accepted elsewhere, so the refusal must come from the extra member
    // `amount`.
    assert.match(message422(await json(h, 'POST', '/api/client/financials/credit', { price: '250000', amount: '1' }, me.token)), /«amount»/);
  });
});

describe('paying a credit order at the bank', () => {
  it('the bank address is built from the configured origin and the return goes to the web app’s /applink/ page', async () => {
    const me = await patient();
    const created = await createCredit(me.token, '400000');
    const r = await payRequest(me.token, paymentOf(created));
    assert.equal(r.status, 200);
    assert.equal(r.body.extra.virtual_pay, false);
    // The dots of the origin are escaped to match literally, and the `$` allows nothing after the
    // single path segment that identifies the transaction.
    assert.match(r.body.extra.redirect, new RegExp(`^${PUBLIC.replace(/\./g, '\\.')}/bank/\\w+$`));
    const page = await h.app.inject({ method: 'GET', url: new URL(r.body.extra.redirect).pathname, headers: HOSTILE });
    assert.doesNotMatch(page.body, /evil\.example/);
    const result = await bank(r.body.extra.redirect, 'pay');
    // The app's own link travels percent-encoded as the `url` parameter, here
    // halvira%3A%2F%2Fsuccesspayment, so the web page can pass it on whole.
    assert.ok(result.includes(`${APP}/applink/?url=${encodeURIComponent('halvira://successpayment')}`));
    assert.doesNotMatch(result, /evil\.example/);
  });

  it('raises the balance by the amount exactly once, however often the return is replayed', async () => {
    const me = await patient(1_000);
    const created = await createCredit(me.token, '500000');
    // Two payment requests for the same order (a double tap): only one may settle.
    const first = await payRequest(me.token, paymentOf(created));
    // Opened before the first is settled, so both transactions start out payable and the order
    // itself has to stop the second.
    const second = await payRequest(me.token, paymentOf(created));
    await bank(first.body.extra.redirect, 'pay');
    for (let i = 0; i < 3; i++) assert.match(await bank(first.body.extra.redirect, 'pay'), /پیش از این/);
    // Either wording is accepted: that the payment was already handled, or that the order can no
    // longer be paid.
    assert.match(await bank(second.body.extra.redirect, 'pay'), /پیش از این|دیگر قابل پرداخت نیست/);
    // One settlement gives 501,000; crediting both transactions would give 1,001,000.
    assert.equal(await balance(me.mobile), 1_000 + 500_000);
    assert.equal((await payRequest(me.token, paymentOf(created))).status, 400, 'a paid credit order cannot be paid again');
  });

  it('a cancelled payment changes nothing and the order may be paid again', async () => {
    const me = await patient(7_000);
    const created = await createCredit(me.token, '300000');
    const r = await payRequest(me.token, paymentOf(created));
    const result = await bank(r.body.extra.redirect, 'cancel');
    assert.ok(result.includes(`/applink/?url=${encodeURIComponent('halvira://nopayment')}`));
    assert.match(await bank(r.body.extra.redirect, 'pay'), /پیش از این/, 'a cancelled transaction cannot be paid afterwards');
    assert.equal(await balance(me.mobile), 7_000);
    // Cancelling ends the transaction but not the order: the old bank address stays closed, while
    // a new request for the same order opens another. The balance then goes from 7,000 to 307,000.
    const again = await payRequest(me.token, paymentOf(created));
    await bank(again.body.extra.redirect, 'pay');
    assert.equal(await balance(me.mobile), 307_000);
  });

  // Each row spoils one member of a valid payment. '0x493e0' equals 300,000, the order's true
  // price, so its notation is the sole reason to refuse it.
  const faults: [string, Record<string, unknown>, number, RegExp][] = [
    ['an unknown gateway', { gateways: 'NOBANK' }, 422, /«payment\[gateways\]»/],
    ['a hexadecimal price', { price: '0x493e0' }, 422, /«payment\[price\]»/],
    ['a price other than the order’s', { price: '1' }, 422, /«payment\[price\]»/],
    ['another module', { module_id: 'ویزیت' }, 422, /«payment\[module_id\]»/],
    ['another patient’s user_id', { user_id: 'SomeoneElse' }, 403, /حساب کاربری دیگری/],
    ['an unknown order', { order_id: 'nothing' }, 404, /پیدا نشد/],
  ];
  for (const [what, change, status, message] of faults) {
    it(`refuses ${what} and opens no transaction`, async () => {
      const me = await patient();
      const created = await createCredit(me.token, '300000');
      const r = await payRequest(me.token, paymentOf(created, change));
      assert.equal(r.status, status);
      // Some refusals put their text in `extra.message` and others in `data.error`, so whichever
      // is present is checked.
      assert.match(String(r.body.extra?.message ?? r.body.data?.error), message);
      assert.equal(h.state.bank.size, 0);
    });
  }

  it('refuses a missing or an unknown member by name, and another patient’s order', async () => {
    const me = await patient();
    const other = await patient();
    const created = await createCredit(me.token, '300000');
    const { payment } = paymentOf(created);
    // Destructuring takes the price out and keeps the other four members, giving a request that
    // lacks just that one.
    const { price: _price, ...withoutPrice } = payment;
    assert.match((await payRequest(me.token, { payment: withoutPrice })).body.extra.message, /«payment\[price\]».*ارسال نشده/);
    // `gateway` differs from the accepted `gateways` by one letter; the refusal must name the
    // unknown member and not ignore it.
    assert.match((await payRequest(me.token, { payment: { ...payment, gateway: 'PASARGAD' } })).body.extra.message, /«payment\[gateway\]»/);
    // The second patient sends their own token and their own route key, so the account check
    // passes and the order's ownership decides. The answer is the same 404 as for an order that
    // does not exist.
    const stolen = await payRequest(
      other.token,
      paymentOf(created, { user_id: (await get(h, `/__dev/state/${other.mobile}`)).body.profile.route_key }),
    );
    assert.equal(stolen.status, 404);
    assert.equal(h.state.bank.size, 0);
  });
});
