// The fixed texts of the order cards and the lines they build from a row,
// exactly as the patient sees them. The button texts come from the server.
import { asText } from '@/net/read';
import type { OrderRow } from '@/net/records/orderRow';
import { formatJalaliDay, formatRials } from '@/ui/format';

export const REFUND_DONE = 'سفارش شما لغو شد';
/** Asked before a refund, which cannot be undone. */
export const REFUND_QUESTION = 'آیا از لغو این سفارش و بازگشت وجه اطمینان دارید؟';
export const REFUND_CONFIRM = 'لغو سفارش';
export const REFUND_KEEP = 'انصراف';
/** A refusal that came without the server's own words. */
export const REFUND_REFUSED = 'سفارش شما لغو نشد';
export const MORE = 'بیشتر';
export const DIRECTIONS = 'مسیریابی';
export const PATIENT_HEADING = ['مشخصات', 'بیمار'];
export const PAYMENT_HEADING = ['مشخصات پرداخت'];

/** "دکتر " and the doctor's name. */
export const doctorLine = (row: OrderRow): string => 'دکتر ' + asText(row.order_user_full_name);

/** The price in rials with its groups, or the price as it came when it is not a number. */
export function priceLine(row: OrderRow): string {
  const amount = formatRials(row.price);
  return amount === '' ? asText(row.price) : amount;
}

export const patientNameLine = (row: OrderRow): string => 'نام و نام خانوادگی : ' + asText(row.order_client_full_name);
export const patientMobileLine = (row: OrderRow): string => 'شماره موبایل : ' + asText(row.order_client_mobile);

/** The bank's tracking code: the consultation card writes two blanks after the colon, the visit card one. */
export const trackingCodeLine = (row: OrderRow, blanks: 1 | 2): string => 'کد پیگیری :' + ' '.repeat(blanks) + asText(row.payment_tracking_code);

/** The payment's Jalali day, nothing after the label without one. */
export const paymentDayLine = (row: OrderRow): string => 'تاریخ : ' + formatJalaliDay(row.payment_paid_at);

/** The consultation's status, nothing after the label until it has come. */
export const consultStatusLine = (statusTitle: string): string => 'وضعیت : ' + statusTitle;
