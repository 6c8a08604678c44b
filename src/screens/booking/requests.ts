// The three requests of the booking screen: the free days of a service, the
// times of one day and the creation of the appointment order. Bodies are
// JSON records whose keys go to the server exactly as written.
import { apiRequest, failureText } from '../../net/api';
import { asArray, asRecord, asText, get } from '../../net/read';
import { readTimeSlots, type TimeSlot } from '../../net/records/booking';
import type { Order } from '../../net/records/order';
import { GENERAL_ERROR } from '../../net/texts';

/** The keys that name the doctor, the address and the service. */
export type ServiceKeys = { user_id: string; location_id: string; service_id: string };

export type DaysAnswer = {
  /** False when `data` is nothing: no day has free times. */
  hasDays: boolean;
  /** The first day with free times, as the server wrote it; '' when not given. */
  firstDay: string;
  /** Every day with free times, as the server wrote them. */
  daysList: string[];
};

export type TimesAnswer = {
  /** Morning times; null when the answer holds no morning list. */
  am: TimeSlot[] | null;
  /** Afternoon times; null when the answer holds no afternoon list. */
  pm: TimeSlot[] | null;
  /** `day_date_encrypt` of the first `appointment_visit` of `extra`; null when missing. */
  dayKey: string | null;
};

/** Free days of the service; null when the request failed. */
export async function fetchDays(keys: ServiceKeys): Promise<DaysAnswer | null> {
  const res = await apiRequest('allFetch', 'api/client/appointments/show', 'post', null, {
    user_id: keys.user_id,
    location_id: keys.location_id,
    service_id: keys.service_id,
  });
  if (!res.ok) return null;
  const data = get(res.body, 'data');
  if (data === null || data === undefined || data === false) return { hasDays: false, firstDay: '', daysList: [] };
  return {
    hasDays: true,
    firstDay: asText(get(data, 'firstDay')),
    daysList: asArray(get(data, 'days_list')).map((d) => asText(d)).filter((d) => d !== ''),
  };
}

/** Times of one day; null when the request failed. */
export async function fetchTimes(day: string, keys: ServiceKeys): Promise<TimesAnswer | null> {
  const res = await apiRequest('allFetch', 'api/client/appointments/timesheet', 'post', null, {
    selected_date: day,
    user_id: keys.user_id,
    location_id: keys.location_id,
    service_id: keys.service_id,
  });
  if (!res.ok) return null;
  const data = asRecord(get(res.body, 'data'));
  const dayKey = asText(get(asArray(get(res.body, 'extra', 'appointment_visit'))[0], 'day_date_encrypt'));
  return { am: readTimeSlots(data?.am), pm: readTimeSlots(data?.pm), dayKey: dayKey === '' ? null : dayKey };
}

export type OrderResult = { ok: true; order: Order } | { ok: false; text: string };

/** Creates the appointment order for a time of a day. */
export async function createOrder(keys: ServiceKeys, visitName: string, dayKey: string): Promise<OrderResult> {
  const res = await apiRequest('allFetch', 'api/client/appointments', 'post', null, {
    user_id: keys.user_id,
    location_id: keys.location_id,
    service_id: keys.service_id,
    visit_selected: visitName,
    day_date: dayKey,
    'client[choose_patient]': 1,
  });
  if (!res.ok) return { ok: false, text: res.status === undefined ? GENERAL_ERROR : failureText(res.status, res.body) };
  const order = asRecord(get(res.body, 'data'));
  // A success without the order in it cannot be paid for.
  if (!order) return { ok: false, text: GENERAL_ERROR };
  return { ok: true, order: order as Order };
}
