/*
 * Runs the payment side of the client API end to end against an in-process app: reading an order,
 * checking coupons, paying by wallet or bank, listing orders and refunding them. Most tests create
 * a patient, book an order, and pass its route key to `pay`, which first loads the order to get
 * the payment reference. When the bank has to take money, the redirect from `pay` goes to
 * `atBank`, and the order and wallet are then read again to see what settled. Tests on the seeded
 * patient instead sign in and pick suitable rows from the order lists.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { devJson, form, get, json, message422, signIn, suiteHarness } from './helpers';
import { book } from './fixtures';
import { SEEDED, SEEDED_CREDIT } from '../seed/build';

/**
 * The tests share this one harness, and some compare exact state, such as the seeded wallet
 * against SEEDED_CREDIT, so payments made in one test must not carry over into the next.
 */
const h = suiteHarness({ resetEach: true });

/** A patient with a full profile and the given wallet credit. */
async function patient(credit: number): Promise<{ token: string; mobile: string }> {
  const r = await devJson(h, 'POST', '/__dev/patients', { credit });
  return { token: r.body.token, mobile: r.body.mobile };
}

const loadOrder = (key: string, token: string) => get(h, `/api/client/financials/order/${key}`, token);
/**
 * Reads the balance by mobile number through the dev state route, so wallet assertions don't rely
 * on what the payment responses say.
 */
const wallet = async (mobile: string) => (await get(h, `/__dev/state/${mobile}`)).body.credit as number;

/**
 * Sends a payment request with the wallet and the coupon both off by default. The coupon flag
 * follows the code, so a non-empty `coupon` turns it on; `allowCoupon` overrides that, which is
 * the way to send the flag as true together with an empty code.
 */
async function pay(token: string, key: string, o: { credit?: boolean; coupon?: string; allowCoupon?: boolean } = {}) {
  // The payment needs the reference under `payRoutes`, not the order's route key, so the order is
  // loaded first on each attempt.
  const order = await loadOrder(key, token);
  return json(
    h,
    'POST',
    '/api/client/financials/payment/pay',
    {
      payment: {
        gateway: 'PASARGAD',
        order_id: order.body.extra.payRoutes.way_route_1['payment[order_id]'],
        use_credit_allowed: o.credit ?? false,
        use_discount_coupon_allowed: o.allowCoupon ?? Boolean(o.coupon),
        discount_coupon_code: o.coupon ?? '',
      },
    },
    token,
  );
}

/** Follows the redirect to the bank page and presses a button; returns the result page. */
async function atBank(redirect: string, button: 'pay' | 'cancel', query = '') {
  // Injected requests go straight to the app, so the host of the redirect is dropped and the path
  // kept.
  const path = new URL(redirect).pathname;
  const pageRes = await h.app.inject({ method: 'GET', url: path + query });
  assert.equal(pageRes.statusCode, 200);
  // The form has to post to the same bank path with the query preserved, or a choice like
  // `?return=app` would be lost on the button press. The question mark is escaped because it is a
  // quantifier in a regular expression.
  assert.match(pageRes.body, new RegExp(`action="${path}/${button}${query.replace('?', '\\?')}"`));
  // An empty body with the form content type is what a browser submits for a form without fields.
  const done = await h.app.inject({
    method: 'POST',
    url: `${path}/${button}${query}`,
    payload: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  assert.equal(done.statusCode, 200);
  return done.body;
}

/**
 * The code travels twice, as `coupon_code` and as `payment[discount_coupon_code]`, and the two
 * must agree. `echo` defaults to the same code; passing another value produces the mismatch that
 * is expected to answer 422.
 */
const couponCheck = (token: string, code: string, orderKey: string, echo = code) =>
  form(
    h,
    'POST',
    '/api/client/discounts/coupon/evaluate-code',
    [
      ['coupon_code', code],
      ['order_id', orderKey],
      ['payment[discount_coupon_code]', echo],
    ],
    token,
  );

describe('the order to pay', () => {
  it('answers the order with the values for the payment request, to its owner only', async () => {
    const me = await patient(0);
    const b = await book(h, me.token);
    const r = await loadOrder(b.order.route_key, me.token);
    assert.equal(r.status, 200);
    // Checks presence alone: a key holding null still passes. The key name is the assertion
    // message, so a failure tells which one is missing.
    for (const k of [
      'route_key',
      'order_service_sub_type_id',
      'order_user_full_name',
      'order_completion_at_date',
      'order_completion_at_time_date',
      'price',
      'credit_price',
      'payment_status',
    ]) {
      assert.ok(k in r.body.data, k);
    }
    assert.match(r.body.data.order_user_image.key_0.url, /^http/);
    assert.ok(r.body.extra.payRoutes.way_route_1['payment[order_id]']);
    const other = await patient(0);
    // Another patient's order answers 404, the same as an order that does not exist would be
    // expected to.
    assert.equal((await loadOrder(b.order.route_key, other.token)).status, 404);
  });
});

describe('coupons', () => {
  it('a percent and a fixed code lower the amount; an unknown or expired code answers without a body', async () => {
    const me = await patient(0);
    const { order } = await book(h, me.token);
    const ten = await couponCheck(me.token, 'HALVIRA10', order.route_key);
    // A percentage can leave a fraction, which is rounded down: a price of 333,335 gives 300,001.5
    // and so a final price of 300,001.
    assert.equal(ten.body.data.final_price, Math.floor(order.price * 0.9));
    const fixed = await couponCheck(me.token, 'OFF50000', order.route_key);
    assert.equal(fixed.body.data.final_price, order.price - 50000);
    // An unusable code is not an error status here: the answer is 200 with an empty text, so a
    // client has to look at the body to tell it from a valid code. The empty code is treated the
    // same way.
    for (const code of ['NOPE', 'OLD2020', '']) {
      const r = await couponCheck(me.token, code, order.route_key);
      assert.equal(r.status, 200, code);
      assert.equal(r.text, '', code);
    }
  });

  it('names a missing or differing field and refuses JSON', async () => {
    const me = await patient(0);
    const { order } = await book(h, me.token);
    assert.match(message422(await couponCheck(me.token, 'HALVIRA10', order.route_key, 'OTHER')), /payment\[discount_coupon_code\]/);
    // The echo field is left out entirely, which must be reported as not sent rather than as a
    // mismatch.
    assert.match(
      message422(
        await form(
          h,
          'POST',
          '/api/client/discounts/coupon/evaluate-code',
          [
            ['coupon_code', 'X'],
            ['order_id', order.route_key],
          ],
          me.token,
        ),
      ),
      /ارسال نشده/,
    );
    assert.match(
      message422(await json(h, 'POST', '/api/client/discounts/coupon/evaluate-code', { coupon_code: 'X', order_id: order.route_key }, me.token)),
      /multipart/,
    );
  });
});

describe('paying', () => {
  it('the wallet covers the order: settled at once and the balance drops by the price', async () => {
    // The credit has to be at least the booked price; with less, the remainder would go to the
    // bank and `virtual_pay` would not be true.
    const me = await patient(10_000_000);
    const { order } = await book(h, me.token);
    const r = await pay(me.token, order.route_key, { credit: true });
    assert.equal(r.status, 200);
    assert.equal(r.body.extra.virtual_pay, true);
    assert.equal(await wallet(me.mobile), 10_000_000 - order.price);
    assert.equal((await loadOrder(order.route_key, me.token)).body.data.payment_status, 1);
    const twice = await pay(me.token, order.route_key, { credit: true });
    assert.equal(twice.status, 400, 'a paid order cannot be paid again');
    // The refused second attempt must leave the balance where the first one put it, so the price
    // is taken once.
    assert.equal(await wallet(me.mobile), 10_000_000 - order.price);
  });

  it('a coupon lowers what the bank takes; paying at the bank settles the order and returns through the app link', async () => {
    const me = await patient(0);
    const { order } = await book(h, me.token);
    const r = await pay(me.token, order.route_key, { coupon: 'HALVIRA10' });
    assert.equal(r.body.extra.virtual_pay, false);
    assert.match(r.body.extra.redirect, /^http:\/\/[^/]+\/bank\/\w+$/);
    // The bank amount follows the same rounding as the coupon check, so the patient pays the
    // figure that was shown to them.
    assert.equal(r.body.data.amount, Math.floor(order.price * 0.9));
    assert.equal((await loadOrder(order.route_key, me.token)).body.data.payment_status, 0, 'nothing is paid before the bank');

    const result = await atBank(r.body.extra.redirect, 'pay');
    assert.ok(result.includes(`/applink/?url=${encodeURIComponent('halvira://successpayment')}`));
    assert.equal((await loadOrder(order.route_key, me.token)).body.data.payment_status, 1);
    // Posts the same button again without loading the bank page first, as a repeated submit would.
    // The text of the answer shows that the payment was already handled.
    const again = await h.app.inject({ method: 'POST', url: `${new URL(r.body.extra.redirect).pathname}/pay` });
    assert.match(again.body, /پیش از این/, 'a bank payment settles once');
  });

  it('wallet and bank together: the wallet share leaves the wallet only when the bank pays', async () => {
    // The credit must stay below the price so that both sources take part. With a price of
    // 700,000, the wallet gives 400,000 and the bank is asked for 300,000.
    const me = await patient(400_000);
    const { order } = await book(h, me.token);
    const r = await pay(me.token, order.route_key, { credit: true });
    assert.equal(r.body.data.amount, order.price - 400_000);
    // Between the request and the bank's answer the balance is still untouched; an abandoned bank
    // page therefore costs the patient nothing.
    assert.equal(await wallet(me.mobile), 400_000);
    await atBank(r.body.extra.redirect, 'pay');
    assert.equal(await wallet(me.mobile), 0);
  });

  it('cancelling at the bank changes nothing but marks the attempt failed; the order can still be paid', async () => {
    const me = await patient(300_000);
    const { order, day, keys, visit } = await book(h, me.token);
    // Uses wallet and coupon together so that the cancellation has both a pending wallet share and
    // a discount to leave without effect.
    const r = await pay(me.token, order.route_key, { credit: true, coupon: 'OFF50000' });
    const result = await atBank(r.body.extra.redirect, 'cancel');
    assert.ok(result.includes(encodeURIComponent('halvira://nopayment')));
    assert.equal(await wallet(me.mobile), 300_000);
    const after = await loadOrder(order.route_key, me.token);
    assert.equal(after.body.data.payment_status, 0);
    // The order still shows its full price, so the coupon of the failed attempt has not stuck to
    // it.
    assert.equal(after.body.data.price, order.price);
    const times = await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: day, ...keys }, me.token);
    // Either half of the day may be absent from the answer, hence the empty defaults before the
    // booked visit is looked up by name. A disabled entry means nobody else can take the time
    // while the order is unpaid.
    assert.equal(
      [...(times.body.data.am ?? []), ...(times.body.data.pm ?? [])].find((t: any) => t.visit_name === visit.visit_name).disabled,
      true,
      'the time stays held',
    );
    const list = await form(
      h,
      'POST',
      '/api/client/financials/order/datatable',
      [
        ['draw', '1'],
        ['start', '0'],
        ['length', '20'],
        ['search[order_timing_status]', '2'],
        ['search[order_service_sub_type_id]', '1'],
      ],
      me.token,
    );
    const row = list.body.data.original.data.find((x: any) => x.route_key === order.route_key);
    // The card carries both actions at once: the failed attempt is shown and payment is still
    // offered.
    assert.ok(row.action.invoice_show_payment && row.action.invoice_failed);
    // A fresh attempt with neither wallet nor coupon proves that the earlier one does not block
    // the order.
    assert.equal((await pay(me.token, order.route_key)).status, 200);
  });

  const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
  const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36';
  // Two buttons times two browsers register four tests. `as const` keeps each entry a tuple, so
  // `goesOn` is a boolean and `link` a string instead of a mix of both.
  for (const [button, link] of [
    ['pay', 'halvira://successpayment'],
    ['cancel', 'halvira://nopayment'],
  ] as const) {
    for (const [browser, ua, goesOn] of [
      ["a phone's browser", PHONE_UA, false],
      ['a desktop browser', DESKTOP_UA, true],
    ] as const) {
      it(`after ${button} in ${browser}, the result page offers a tap back to the app (${link})${goesOn ? ' and goes on to /applink/ by itself' : ' and waits for it'}`, async () => {
        const me = await patient(0);
        const { order } = await book(h, me.token);
        const r = await pay(me.token, order.route_key);
        // Posts directly instead of through `atBank`, which has no way to send a user agent, and
        // the page's behaviour depends on that header.
        const done = await h.app.inject({
          method: 'POST',
          url: `${new URL(r.body.extra.redirect).pathname}/${button}`,
          payload: '',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': ua },
        });
        assert.equal(done.statusCode, 200);
        assert.match(done.body, new RegExp(`<a [^>]*id="back-to-app" href="${link}">بازگشت به اپلیکیشن</a>`));
        // Captures the target of the page's delayed redirect; the result is null when the page has
        // no such timer, which is what the phone case expects.
        const timer = /setTimeout\(function\(\)\{location\.href="([^"]*)"\},\d+\)/.exec(done.body);
        // The desktop timer leads to the absolute `/applink/` address on the bank page's own
        // origin, not to the app scheme itself.
        if (goesOn) assert.equal(timer?.[1], `${new URL(r.body.extra.redirect).origin}/applink/?url=${encodeURIComponent(link)}`);
        else assert.equal(timer, null, 'a timer cannot open the app on the phone; the page waits for the tap');
        // The web app's own return stays offered either way.
        assert.ok(done.body.includes(`/applink/?url=${encodeURIComponent(link)}`));
      });
    }
  }

  it('the bank page can return straight to the app', async () => {
    const me = await patient(0);
    const { order } = await book(h, me.token);
    const r = await pay(me.token, order.route_key);
    const result = await atBank(r.body.extra.redirect, 'pay', '?return=app');
    // With `return=app` the page moves to the app scheme directly, without the `/applink/` step in
    // between.
    assert.match(result, /location\.href="halvira:\/\/successpayment"/);
  });

  it('an unknown code with the coupon flag set is refused; a typed but unchecked empty code is no discount', async () => {
    const me = await patient(0);
    const { order } = await book(h, me.token);
    // Paying is stricter than checking: the coupon check answers an unknown code with 200 and no
    // body, while here it stops the payment with 400.
    assert.equal((await pay(me.token, order.route_key, { coupon: 'NOPE' })).status, 400);
    const r = await pay(me.token, order.route_key, { coupon: '', allowCoupon: true });
    assert.equal(r.body.data.amount, order.price);
  });

  // Each row alters one member of an otherwise valid payment and gives the pattern the 422 message
  // must match, so the message has to name the member at fault.
  for (const [what, change, pattern] of [
    ['a misnamed member', { use_credit: true }, /payment\[use_credit\]/],
    ['a missing member', { discount_coupon_code: undefined }, /«payment\[discount_coupon_code\]» ارسال نشده/],
    ['a flag sent as text', { use_credit_allowed: 'true' }, /payment\[use_credit_allowed\]/],
    ['an unknown bank', { gateway: 'MELLI' }, /payment\[gateway\]/],
  ] as const) {
    it(`refuses ${what}`, async () => {
      const me = await patient(0);
      const { order } = await book(h, me.token);
      // A real reference keeps `order_id` valid, so the refusal can come from the changed member
      // alone.
      const ref = (await loadOrder(order.route_key, me.token)).body.extra.payRoutes.way_route_1['payment[order_id]'];
      const p: Record<string, unknown> = {
        gateway: 'PASARGAD',
        order_id: ref,
        use_credit_allowed: false,
        use_discount_coupon_allowed: false,
        discount_coupon_code: '',
        ...change,
      };
      // A row marks a member as missing by setting it to undefined; deleting the key makes it
      // truly absent before the body is built.
      for (const k of Object.keys(p)) if (p[k] === undefined) delete p[k];
      assert.match(message422(await json(h, 'POST', '/api/client/financials/payment/pay', { payment: p }, me.token)), pattern);
    });
  }

  it('refuses the order key in place of the payment reference, flat members and a multipart body', async () => {
    const me = await patient(0);
    const { order } = await book(h, me.token);
    // Well formed except that `order_id` holds the route key; the message must point to
    // `payRoutes`, where the right reference is found.
    const p = {
      gateway: 'PASARGAD',
      order_id: order.route_key,
      use_credit_allowed: false,
      use_discount_coupon_allowed: false,
      discount_coupon_code: '',
    };
    assert.match(message422(await json(h, 'POST', '/api/client/financials/payment/pay', { payment: p }, me.token)), /payRoutes/);
    // The same members without the `payment` wrapper are refused too, with a message that names
    // one of them.
    assert.match(message422(await json(h, 'POST', '/api/client/financials/payment/pay', p, me.token)), /gateway/);
    assert.match(message422(await form(h, 'POST', '/api/client/financials/payment/pay', [['payment[gateway]', 'PASARGAD']], me.token)), /JSON/);
  });
});

describe('order lists and refunds', () => {
  // Asks for one page of up to 20 orders for a kind and a timing status; `start` is the row
  // offset, sent as text like the other form fields.
  const list = (token: string, sub: string, timing: string, start = '0') =>
    form(
      h,
      'POST',
      '/api/client/financials/order/datatable',
      [
        ['draw', '1'],
        ['start', start],
        ['length', '20'],
        ['search[order_service_sub_type_id]', sub],
        ['search[order_timing_status]', timing],
      ],
      token,
    );
  const rowsOf = (r: { body: any }) => r.body.data.original.data as any[];

  it('the seeded patient has orders in every card state, current and past, for each kind', async () => {
    const token = await signIn(h, SEEDED.main);
    // Gathers the action names over the six lists, three kinds times two timings, because no
    // single list has to show every card state.
    const actions = new Set<string>();
    for (const sub of ['1', '2', '4']) {
      for (const timing of ['2', '1']) {
        const rows = rowsOf(await list(token, sub, timing));
        assert.ok(rows.length > 0, `kind ${sub} timing ${timing}`);
        for (const r of rows) {
          assert.equal(String(r.order_service_sub_type_id), sub);
          for (const k of Object.keys(r.action)) actions.add(k);
        }
      }
    }
    for (const k of [
      'invoice_timer',
      'invoice_show_payment',
      'invoice_failed',
      'invoice_refund',
      'invoice_refunded',
      'invoice_show',
      'consult_show',
      'video_call',
    ]) {
      assert.ok(actions.has(k), k);
    }
    const inPerson = rowsOf(await list(token, '1', '2'));
    assert.ok(
      inPerson.some((r) => r.action.invoice_refund && r.order_user_address_latitude === null),
      'a refundable visit without a map position',
    );
    // The refusal test further down picks its row by this same condition, so the seed must keep at
    // least one paid visit without a refund action.
    assert.ok(
      inPerson.some((r) => r.action.invoice_show && !r.action.invoice_refund),
      'a paid visit that cannot be cancelled',
    );
    // An offset past the end answers an empty list, not an error. This holds as long as the seeded
    // list has no more than 100 rows.
    assert.deepEqual(rowsOf(await list(token, '1', '2', '100')), []);
  });

  it('names the fields of the list request', async () => {
    const token = await signIn(h, SEEDED.main);
    assert.match(
      message422(
        await form(
          h,
          'POST',
          '/api/client/financials/order/datatable',
          [
            ['draw', '1'],
            ['start', '0'],
            ['length', '20'],
            ['search[order_service_sub_type_id]', '1'],
          ],
          token,
        ),
      ),
      /order_timing_status/,
    );
    // Here the kind is sent under a wrong name, and the message has to quote the name that was
    // sent.
    assert.match(
      message422(
        await form(
          h,
          'POST',
          '/api/client/financials/order/datatable',
          [
            ['draw', '1'],
            ['start', '0'],
            ['length', '20'],
            ['search[service_sub_type_id]', '1'],
            ['search[order_timing_status]', '2'],
          ],
          token,
        ),
      ),
      /search\[service_sub_type_id\]/,
    );
  });

  it('a refund returns the whole paid amount to the wallet, frees the time and shows the refunded card', async () => {
    const me = await patient(400_000);
    const { order, day, keys, visit } = await book(h, me.token);
    const r = await pay(me.token, order.route_key, { credit: true, coupon: 'OFF50000' });
    await atBank(r.body.extra.redirect, 'pay');
    assert.equal(await wallet(me.mobile), 0);
    // The refund request needs the payment id and the hashed user id, and both are taken from the
    // list row, so the list is read after the bank has paid.
    const row = rowsOf(await list(me.token, '1', '2')).find((x) => x.route_key === order.route_key);
    assert.ok(row.action.invoice_refund);
    const refund = await form(
      h,
      'POST',
      '/api/client/financials/payment/refund',
      [
        ['payment[order_id]', row.route_key],
        ['payment[payment_id]', String(row.payment_id)],
        ['payment[user_id]', row.user_id_hashed],
      ],
      me.token,
    );
    assert.equal(refund.body.meta.status, 'success');
    // With a price of 700,000, the coupon takes 50,000, the wallet 400,000 and the bank 250,000.
    // The refund puts 650,000 into the wallet, including the part the bank took.
    assert.equal(await wallet(me.mobile), order.price - 50_000, 'bank share and wallet share come back, the discount does not');
    const times = await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: day, ...keys }, me.token);
    assert.equal([...(times.body.data.am ?? []), ...(times.body.data.pm ?? [])].find((t: any) => t.visit_name === visit.visit_name).disabled, false);
    // The earlier `row` is a snapshot from before the refund, so the list is fetched again to see
    // the new card.
    const after = rowsOf(await list(me.token, '1', '2')).find((x) => x.route_key === order.route_key);
    assert.ok(after.action.invoice_refunded && !after.action.invoice_refund);
    // Repeats the request with the same ids. The wallet check after it matters as much as the
    // status, since a second credit would raise the balance above what was paid.
    const again = await form(
      h,
      'POST',
      '/api/client/financials/payment/refund',
      [
        ['payment[order_id]', row.route_key],
        ['payment[payment_id]', String(row.payment_id)],
        ['payment[user_id]', row.user_id_hashed],
      ],
      me.token,
    );
    assert.notEqual(again.body.meta.status, 'success');
    assert.equal(await wallet(me.mobile), order.price - 50_000, 'no second refund');
  });

  it('a paid order that the terms do not allow to cancel answers a status other than success', async () => {
    const token = await signIn(h, SEEDED.main);
    const row = rowsOf(await list(token, '1', '2')).find((x) => x.action.invoice_show && !x.action.invoice_refund);
    const r = await form(
      h,
      'POST',
      '/api/client/financials/payment/refund',
      [
        ['payment[order_id]', row.route_key],
        ['payment[payment_id]', String(row.payment_id)],
        ['payment[user_id]', row.user_id_hashed],
      ],
      token,
    );
    // A refusal by the terms is a normal answer: the HTTP status stays 200 and `meta.status`
    // carries the outcome, so callers must read the body.
    assert.equal(r.status, 200);
    assert.equal(r.body.meta.status, 'failed');
    assert.equal(await wallet(SEEDED.main), SEEDED_CREDIT);
  });

  it('a refund naming another payment or doctor is refused', async () => {
    const token = await signIn(h, SEEDED.main);
    // A refundable row is chosen so that the wrong id, not the cancellation terms, is the reason
    // for the refusal.
    const row = rowsOf(await list(token, '1', '2')).find((x) => x.action.invoice_refund);
    assert.match(
      message422(
        await form(
          h,
          'POST',
          '/api/client/financials/payment/refund',
          [
            ['payment[order_id]', row.route_key],
            ['payment[payment_id]', '1'],
            ['payment[user_id]', row.user_id_hashed],
          ],
          token,
        ),
      ),
      /payment_id/,
    );
    assert.match(
      message422(
        await form(
          h,
          'POST',
          '/api/client/financials/payment/refund',
          [
            ['payment[order_id]', row.route_key],
            ['payment[payment_id]', String(row.payment_id)],
            ['payment[user_id]', 'x'],
          ],
          token,
        ),
      ),
      /payment\[user_id\]/,
    );
    // The bare `order_id` lacks the `payment[...]` form of the name and is reported by the name
    // that was sent.
    assert.match(message422(await form(h, 'POST', '/api/client/financials/payment/refund', [['order_id', row.route_key]], token)), /order_id/);
  });

  it('the consultation info answers the status title of the consultation', async () => {
    const token = await signIn(h, SEEDED.main);
    // Takes the first row that has a consultation reference, since that id, not the order key, is
    // what the info route expects.
    const row = rowsOf(await list(token, '4', '2')).find((x) => x.order_reference_id);
    const r = await form(h, 'POST', '/api/client/consults/data/info', [['id', String(row.order_reference_id)]], token);
    assert.ok(r.body.data[0].status_title);
    assert.equal((await form(h, 'POST', '/api/client/consults/data/info', [['id', '999999']], token)).status, 404);
    assert.match(message422(await form(h, 'POST', '/api/client/consults/data/info', [['consult_id', '1']], token)), /consult_id/);
  });
});

describe('the bank page', () => {
  it('an unknown bank page is a 404 page; the pages’ font is served', async () => {
    assert.equal((await h.app.inject({ method: 'GET', url: '/bank/nothing' })).statusCode, 404);
    const font = await h.app.inject({ method: 'GET', url: '/bank-assets/vazirmatn-fd.woff2' });
    assert.equal(font.statusCode, 200);
    assert.equal(font.headers['content-type'], 'font/woff2');
    // The slash is encoded so that the path is not normalised before it reaches the app. The name
    // decodes to `../package.json`, outside the asset folder, and must answer 404.
    assert.equal((await h.app.inject({ method: 'GET', url: '/bank-assets/..%2Fpackage.json' })).statusCode, 404);
  });
});
