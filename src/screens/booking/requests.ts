// The three requests of the booking screen: the free days of a service, the
// times of one day and the creation of the appointment order. Bodies are
// JSON records whose keys go to the server exactly as written. Each throws a
// RequestProblem when the call failed.
import { requestBody } from '@/net/api';
import { RequestProblem } from '@/net/problem';
import { asArray, asRecord, asText, get } from '@/net/read';
import { readTimeSlots, type TimeSlot } from '@/net/records/booking';
import type { Order } from '@/net/records/order';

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

/** Free days of the service. */
export async function fetchDays(keys: ServiceKeys): Promise<DaysAnswer> {
  const body = await requestBody('allFetch', 'api/client/appointments/show', 'post', null, {
    user_id: keys.user_id,
    location_id: keys.location_id,
    service_id: keys.service_id,
  });
  const data = get(body, 'data');
  if (data === null || data === undefined || data === false) return { hasDays: false, firstDay: '', daysList: [] };
  return {
    hasDays: true,
    firstDay: asText(get(data, 'firstDay')),
    daysList: asArray(get(data, 'days_list'))
      .map((d) => asText(d))
      .filter((d) => d !== ''),
  };
}

/** Times of one day. */
export async function fetchTimes(day: string, keys: ServiceKeys): Promise<TimesAnswer> {
  const body = await requestBody('allFetch', 'api/client/appointments/timesheet', 'post', null, {
    selected_date: day,
    user_id: keys.user_id,
    location_id: keys.location_id,
    service_id: keys.service_id,
  });
  const data = asRecord(get(body, 'data'));
  const dayKey = asText(get(asArray(get(body, 'extra', 'appointment_visit'))[0], 'day_date_encrypt'));
  return { am: readTimeSlots(data?.am), pm: readTimeSlots(data?.pm), dayKey: dayKey === '' ? null : dayKey };
}

/** Creates the appointment order for a time of a day; the created order is `data`. */
export async function createOrder(keys: ServiceKeys, visitName: string, dayKey: string): Promise<Order> {
  const body = await requestBody('allFetch', 'api/client/appointments', 'post', null, {
    user_id: keys.user_id,
    location_id: keys.location_id,
    service_id: keys.service_id,
    visit_selected: visitName,
    day_date: dayKey,
    'client[choose_patient]': 1,
  });
  const order = asRecord(get(body, 'data'));
  // A success without the order in it cannot be paid for.
  if (!order) throw new RequestProblem({ kind: 'unreadable' });
  return order as Order;
}
