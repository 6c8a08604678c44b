// The bank page of the development backend (pay or cancel). Its result page
// offers the return link to the app itself ("بازگشت به اپلیکیشن", the app's
// scheme, for a phone build: Chrome opens an app link only from a tap) and,
// in a browser that is not a phone's, goes on by itself to the app-link page
// of the web export.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevState } from '../state';
import type { BankTransaction } from '../records';
import { settleOrder } from './payment';
import { settleCredit } from './wallet';

/**
 * Serves a test bank gateway as HTML: one page shows a transaction, and two form posts pay or
 * cancel it. The routes act only on a transaction whose status is 'pending'; a finished one just
 * gets the result page. Wallet top-ups are settled through settleCredit and orders through
 * settleOrder. The return=app query travels from the first page through the form posts to the
 * result page, where returnLink uses it to pick the way back. Values shown in the markup go
 * through esc, which turns "<" into "&#60;".
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** A value placed inside a <script>: JSON with "<" escaped so it cannot end the script. */
const scriptValue = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
const rials = (n: number) => `${n.toLocaleString('en-US')} ریال`;

const STYLE = `
@font-face{font-family:VazirmatnFD;src:url(/bank-assets/vazirmatn-fd.woff2) format('woff2');font-weight:400}
@font-face{font-family:VazirmatnFD;src:url(/bank-assets/vazirmatn-fd-bold.woff2) format('woff2');font-weight:700}
body{margin:0;min-height:100vh;font-family:VazirmatnFD,Tahoma,sans-serif;background:linear-gradient(160deg,#e8f8f5,#f4f7fb);color:#333;direction:rtl}
.box{max-width:420px;width:calc(100% - 24px);margin:40px auto;background:#fff;border-radius:18px;box-shadow:0 6px 24px rgba(0,0,0,.08);overflow:hidden}
.top{background:#05B59D;color:#fff;padding:18px 20px;font-size:18px;font-weight:bold}
.top small{display:block;font-weight:normal;font-size:13px;opacity:.85;margin-top:4px}
.row{display:flex;justify-content:space-between;padding:12px 20px;border-bottom:1px solid #eee;font-size:15px}
.row b{color:#05B59D}
.actions{display:flex;gap:12px;padding:20px}
button,.link{flex:1;border:0;border-radius:12px;padding:14px;font-size:16px;font-family:inherit;cursor:pointer;text-align:center;text-decoration:none}
.pay{background:linear-gradient(90deg,#1896c7,#40cc8e);color:#fff}
.cancel{background:#eee;color:#666}
.msg{padding:24px 20px;text-align:center;font-size:16px;line-height:1.9}
.ok{color:#05B59D}.bad{color:#e05656}`;

/**
 * Only the title is escaped here. body and script are inserted as they are, so callers must pass
 * their values through esc or scriptValue first. An empty script leaves out the script element
 * altogether.
 */
function page(title: string, body: string, script = ''): string {
  return `<!DOCTYPE html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head><body><div class="box">${body}</div>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

const html = (reply: FastifyReply, status: number, content: string) => reply.code(status).type('text/html; charset=utf-8').send(content);

/**
 * Where the page goes after the bank: the app-link page of the web export at
 * the web app's configured origin (a page of the export, so any static host
 * serves it), or the app itself.
 */
function returnLink(state: DevState, req: FastifyRequest, success: boolean): string {
  const link = `${state.options.appScheme}://${success ? 'successpayment' : 'nopayment'}`;
  const q = req.query as Record<string, unknown>;
  if (q.return === 'app') return link;
  return `${state.options.appOrigin ?? state.options.publicOrigin}/applink/?url=${encodeURIComponent(link)}`;
}

/** The browser of an Android phone, where a timer may not open the app's link and the page waits for a tap. */
const isPhoneBrowser = (req: FastifyRequest) => /\bAndroid\b/i.test(String(req.headers['user-agent'] ?? ''));

/**
 * The outcome is read from tx.status, so a caller must settle or cancel the transaction first. A
 * note replaces the sentence alone; colour, paid amount and links still follow the status, so a
 * cancelled transaction with a note leads to nopayment.
 */
function resultPage(state: DevState, req: FastifyRequest, tx: BankTransaction, note?: string): string {
  const success = tx.status === 'paid';
  const target = returnLink(state, req, success);
  // Built separately from target because the first button opens the app itself even when target is
  // the web page. With return=app the two links are identical.
  const appLink = `${state.options.appScheme}://${success ? 'successpayment' : 'nopayment'}`;
  const waitForTap = isPhoneBrowser(req);
  const text = note ?? (success ? 'پرداخت با موفقیت انجام شد.' : 'پرداخت انجام نشد.');
  return page(
    'نتیجه پرداخت',
    `<div class="top">درگاه پرداخت آزمایشی هلویرا</div>
<div class="msg"><div class="${success ? 'ok' : 'bad'}">${esc(text)}</div>
${success ? `<div>مبلغ پرداخت شده: ${esc(rials(tx.amount))}</div>` : ''}
${waitForTap ? '' : '<div>در حال بازگشت به برنامه ...</div>'}</div>
<div class="actions"><a class="link pay" id="back-to-app" href="${esc(appLink)}">بازگشت به اپلیکیشن</a></div>
<div class="actions"><a class="link cancel" id="back" href="${esc(target)}">بازگشت به برنامه</a></div>`,
    waitForTap ? '' : `setTimeout(function(){location.href=${scriptValue(target)}},700);`,
  );
}

/**
 * Maps the file names used in STYLE to those inside the vazirmatn package. A new font URL in STYLE
 * needs an entry here, or the asset route answers 404.
 */
const FONTS: Record<string, string> = {
  'vazirmatn-fd.woff2': 'Vazirmatn-FD-Regular.woff2',
  'vazirmatn-fd-bold.woff2': 'Vazirmatn-FD-Bold.woff2',
};
/**
 * Resolved from this module's folder and not from the working directory, so the server may be
 * started anywhere, but moving this module to another depth breaks the path.
 */
const FONT_DIR = path.resolve(__dirname, '../../node_modules/vazirmatn/misc/Farsi-Digits/fonts/webfonts');

export function bankRoutes(app: FastifyInstance, state: DevState): void {
  // The pages use the app's own font (its Farsi-digits cut) when it is installed.
  app.get<{ Params: { file: string } }>('/bank-assets/:file', async (req, reply) => {
    const name = FONTS[req.params.file];
    const file = name ? path.join(FONT_DIR, name) : '';
    // Without the installed package the font request gets 404, and the browser falls back to
    // Tahoma or a generic sans-serif from STYLE.
    if (!name || !fs.existsSync(file)) return reply.code(404).type('text/plain').send('Not found\n');
    return reply.type('font/woff2').header('cache-control', 'public, max-age=86400').send(fs.readFileSync(file));
  });

  const find = (id: string) => state.bank.get(id);
  // A form's action URL does not inherit the page's query, so the choice must be added to it
  // again. Only the exact value 'app' is carried on; anything else yields an empty string.
  const keepReturn = (req: FastifyRequest) => ((req.query as Record<string, unknown>).return === 'app' ? '?return=app' : '');

  app.get<{ Params: { id: string } }>('/bank/:id', async (req, reply) => {
    const tx = find(req.params.id);
    if (!tx)
      return html(
        reply,
        404,
        page('تراکنش پیدا نشد', '<div class="top">درگاه پرداخت آزمایشی هلویرا</div><div class="msg bad">این تراکنش وجود ندارد.</div>'),
      );
    // Reloading the bank page after the payment ended lands here. The note names no outcome
    // because the status may be paid or cancelled; the rest of the result page shows which.
    if (tx.status !== 'pending') return html(reply, 200, resultPage(state, req, tx, 'این تراکنش پیش از این به پایان رسیده است.'));
    // A transaction may have no order, and an order no known doctor, so each lookup can yield
    // undefined; the description then falls back to a general word for an order.
    const order = tx.orderKey ? state.orderByKey(tx.orderKey) : undefined;
    const doctor = order ? state.doctorsById.get(order.doctorId) : undefined;
    const what = tx.kind === 'credit' ? 'افزایش اعتبار کیف پول' : `${doctor ? `دکتر ${doctor.full_name}` : 'سفارش'}`;
    // The wallet row appears only when creditAmount is not zero. tx.amount is the bank's share
    // alone: for an order split into 200,000 from the wallet and 300,000 by bank, the rows show
    // those two figures and not 500,000.
    const rows = [
      ['پذیرنده', 'هلویرا'],
      ['شرح', what],
      ...(tx.creditAmount ? [['از کیف پول', rials(tx.creditAmount)]] : []),
      ['مبلغ قابل پرداخت', rials(tx.amount)],
    ];
    const q = keepReturn(req);
    return html(
      reply,
      200,
      page(
        'درگاه پرداخت',
        `<div class="top">درگاه پرداخت آزمایشی هلویرا<small>این صفحه برای آزمایش است و پولی جابه‌جا نمی‌شود</small></div>
${rows.map(([k, v]) => `<div class="row"><span>${esc(k)}</span><b>${esc(v)}</b></div>`).join('\n')}
<div class="actions">
<form method="post" action="/bank/${esc(tx.id)}/pay${q}" style="flex:1;display:flex"><button class="pay" id="pay" type="submit">پرداخت</button></form>
<form method="post" action="/bank/${esc(tx.id)}/cancel${q}" style="flex:1;display:flex"><button class="cancel" id="cancel" type="submit">انصراف</button></form>
</div>`,
      ),
    );
  });

  app.post<{ Params: { id: string } }>('/bank/:id/pay', async (req, reply) => {
    const tx = find(req.params.id);
    if (!tx) return html(reply, 404, page('تراکنش پیدا نشد', '<div class="msg bad">این تراکنش وجود ندارد.</div>'));
    // Stops a second submit of the form from settling twice. This handler has no await, so no
    // other request can run between this test and the status change.
    if (tx.status !== 'pending') return html(reply, 200, resultPage(state, req, tx, 'این تراکنش پیش از این به پایان رسیده است.'));
    const patient = state.patients.get(tx.patientMobile);
    if (tx.kind === 'credit') {
      const settled = settleCredit(state, tx);
      return html(reply, 200, resultPage(state, req, tx, settled.note));
    }
    const order = tx.orderKey ? state.orderByKey(tx.orderKey) : undefined;
    // Called for its effect on the order: the payment deadline may have passed while the bank page
    // stood open, and the status test below must see that.
    if (order) state.settleExpiry(order);
    if (!patient || !order || order.status !== 'awaiting') {
      tx.status = 'cancelled';
      return html(reply, 200, resultPage(state, req, tx, 'این سفارش دیگر قابل پرداخت نیست.'));
    }
    // Compares the balance with the wallet's share only. A share of 200,000 against a balance of
    // 150,000 cancels the transaction, while an equal balance passes.
    if (patient.credit < tx.creditAmount) {
      // The wallet was spent elsewhere since the payment was started.
      tx.status = 'cancelled';
      order.lastPaymentFailed = true;
      return html(reply, 200, resultPage(state, req, tx, 'موجودی کیف پول کافی نیست؛ پرداخت انجام نشد.'));
    }
    // Runs before the transaction is marked paid, so if it throws, the transaction stays pending
    // and does not claim a payment that was not settled.
    settleOrder(state, order, patient, tx.amount, tx.creditAmount, tx.couponCode);
    tx.status = 'paid';
    // Other open payments of the same order can no longer be used.
    for (const other of state.bank.values())
      if (other !== tx && other.orderKey === tx.orderKey && other.status === 'pending') other.status = 'cancelled';
    return html(reply, 200, resultPage(state, req, tx));
  });

  app.post<{ Params: { id: string } }>('/bank/:id/cancel', async (req, reply) => {
    const tx = find(req.params.id);
    if (!tx) return html(reply, 404, page('تراکنش پیدا نشد', '<div class="msg bad">این تراکنش وجود ندارد.</div>'));
    if (tx.status !== 'pending') return html(reply, 200, resultPage(state, req, tx, 'این تراکنش پیش از این به پایان رسیده است.'));
    tx.status = 'cancelled';
    // A wallet top-up has no order to mark, so the lookup is limited to transactions of kind
    // 'order'.
    const order = tx.orderKey && tx.kind === 'order' ? state.orderByKey(tx.orderKey) : undefined;
    // An order that is no longer awaiting, for instance one paid through another transaction, is
    // not flagged as failed.
    if (order && order.status === 'awaiting') order.lastPaymentFailed = true;
    return html(reply, 200, resultPage(state, req, tx, 'پرداخت لغو شد.'));
  });
}
