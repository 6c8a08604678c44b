// The patient's order lists, cancel-and-refund and the consultation info.
import { z } from 'zod';
import { ContractError, digits, nonEmpty, oneOf, texts } from '../contract';
import { defineRoute, fail, ok } from '../kit';
import { canRefund, orderRow, orderView } from './views';

export const orderRoutes = [
  defineRoute({
    method: 'POST',
    url: '/api/client/financials/order/datatable',
    auth: true,
    body: 'multipart',
    schema: z.strictObject({
      draw: digits(),
      start: digits(),
      length: digits().refine((v) => Number(v) >= 1 && Number(v) <= 100, { error: 'باید بین 1 و 100 باشد' }),
      'search[order_service_sub_type_id]': oneOf('1', '2', '4'),
      'search[order_timing_status]': oneOf('1', '2'),
    }),
    handler: ({ body, state, patient, origin }) => {
      const sub = Number(body['search[order_service_sub_type_id]']);
      // Timing status 2 asks for current orders and 1 for past ones.
      const current = body['search[order_timing_status]'] === '2';
      const now = state.now();
      // Expiry is settled before the rows are built. The comparison with now binds tighter than
      // ===, so it reads as (completionAt >= now) === current: an order completing tomorrow gives
      // true and is kept for status 2, and one completed yesterday gives false and is kept for
      // status 1. The newest come first, and equal creation times fall back to the higher id.
      const mine = state.orders
        .filter((o) => o.patientMobile === patient.mobile && o.subType === sub)
        .map((o) => state.settleExpiry(o))
        .filter((o) => o.completionAt >= now === current)
        .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
      const start = Number(body.start);
      const data = mine.slice(start, start + Number(body.length)).map((o) => orderRow(state, o, origin));
      // Both totals count the orders left after the sub type and timing filters, not all orders of
      // the patient.
      return ok({
        headers: {},
        original: { draw: Number(body.draw), recordsTotal: mine.length, recordsFiltered: mine.length, data },
        exception: null,
      });
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/financials/payment/refund',
    auth: true,
    body: 'multipart',
    schema: z.strictObject({ 'payment[order_id]': nonEmpty(), 'payment[payment_id]': nonEmpty(), 'payment[user_id]': nonEmpty() }),
    handler: ({ body, state, patient, origin }) => {
      const o = state.orderByKey(body['payment[order_id]']);
      // Another patient's order gets the same 404 as a missing one, so the answer does not reveal
      // that it exists.
      if (!o || o.patientMobile !== patient.mobile) return fail(404, 'سفارش مورد نظر پیدا نشد');
      // Must come before canRefund and the message below, which depend on the order's state.
      state.settleExpiry(o);
      const doctor = state.doctorsById.get(o.doctorId);
      // Form values are text, so the numeric id is converted before comparing. An order that was
      // never paid also stops here, which is why o.payment can be used freely further down.
      if (!o.payment || String(o.payment.id) !== body['payment[payment_id]']) {
        throw new ContractError(texts.invalid('payment[payment_id]', 'باید payment_id همین سفارش باشد'));
      }
      // If the doctor is not found the left side is undefined, which never equals the required
      // text, so the request is refused.
      if (doctor?.user_id_hashed !== body['payment[user_id]']) {
        throw new ContractError(texts.invalid('payment[user_id]', 'باید user_id_hashed پزشک همین سفارش باشد'));
      }
      // A refused refund still answers with status 200; the client has to look at meta.status to
      // tell it from a success.
      if (!canRefund(state, o)) {
        const message = o.status === 'refunded' ? 'این سفارش پیش از این لغو شده است' : 'امکان لغو این سفارش وجود ندارد';
        return { status: 200, data: null, extra: { message }, meta: { status: 'failed', message } };
      }
      // Both shares go back to the wallet, including what the bank paid: 300 from the bank and 200
      // from credit raise the credit by 500. A coupon's discount is not part of either share.
      const back = o.payment.bankAmount + o.payment.creditAmount;
      patient.credit += back;
      // The status, slot and consultation are updated before the view is built, so the answer
      // shows the order as refunded.
      o.status = 'refunded';
      state.freeSlot(o);
      if (o.consultationId) {
        const c = state.consultations.get(o.consultationId);
        if (c) c.status_title = 'لغو شده';
      }
      return {
        status: 200,
        data: orderView(state, o, origin),
        extra: { message: 'سفارش شما لغو شد', refunded_amount: back },
        meta: { status: 'success' },
      };
    },
  }),
  defineRoute({
    method: 'POST',
    url: '/api/client/consults/data/info',
    auth: true,
    body: 'multipart',
    schema: z.strictObject({ id: digits() }),
    handler: ({ body, state, patient }) => {
      const c = state.consultations.get(Number(body.id));
      // A consultation of another patient is answered like one that does not exist. On success the
      // data is a list with a single entry.
      if (!c || c.patientMobile !== patient.mobile) return fail(404, 'مشاوره مورد نظر پیدا نشد');
      const doctor = state.doctorsById.get(c.doctorId);
      return ok([{ id: c.id, status_title: c.status_title, answered: c.answered, doctor_full_name: doctor?.full_name ?? '' }]);
    },
  }),
];
