// Booking steps as the booking screen takes them, for the payment and order tests.
import assert from 'node:assert/strict';
import { json, type Harness } from './helpers';

export interface Booked {
  order: Record<string, any>;
  keys: { user_id: string; location_id: string; service_id: string };
  day: string;
  visit: { visit_time: string; visit_name: string };
}

/** A service of the given sub type with free times and its three keys. */
export function bookableService(h: Harness, sub: 1 | 2 = 1, nth = 0) {
  const services = [...h.state.services.values()].filter((s) => s.sub_type_id === sub && s.schedule === 'normal');
  const s = services[nth % services.length];
  const d = h.state.doctorsById.get(s.doctorId)!;
  return { service: s, doctor: d, keys: { user_id: d.route_key, location_id: s.addressKey, service_id: s.route_key } };
}

/** Days, times, then the order: returns the created order. */
export async function book(h: Harness, token: string, sub: 1 | 2 = 1, nth = 0): Promise<Booked> {
  const { keys } = bookableService(h, sub, nth);
  const days = await json(h, 'POST', '/api/client/appointments/show', keys, token);
  assert.equal(days.status, 200, days.text);
  const day = days.body.data.firstDay;
  const times = await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: day, ...keys }, token);
  const visit = [...(times.body.data.am ?? []), ...(times.body.data.pm ?? [])].find((t: any) => !t.disabled);
  const created = await json(
    h,
    'POST',
    '/api/client/appointments',
    { ...keys, visit_selected: visit.visit_name, day_date: times.body.extra.appointment_visit[0].day_date_encrypt, 'client[choose_patient]': 1 },
    token,
  );
  assert.equal(created.status, 200, created.text);
  return { order: created.body.data, keys, day, visit };
}
