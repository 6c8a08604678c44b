// A doctor and the doctor's addresses with the services offered at each.
// Keyed by the doctor's key and id; an answer for a doctor no longer shown
// lands in that doctor's entry and never on the screen.
import { useQuery } from '@tanstack/react-query';
import { pathSegment, requestBody } from '@/net/api';
import { RequestProblem } from '@/net/problem';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { get } from '@/net/read';
import { readDoctor, readDoctorAddresses, type Doctor, type DoctorAddress } from '@/net/records/doctor';

export const doctorKeys = {
  all: ['doctor'] as const,
  byRouteKey: (routeKey: string) => ['doctor', 'byRouteKey', routeKey] as const,
  addresses: (doctorId: number | string) => ['doctor', 'addresses', String(doctorId)] as const,
};

/** GET "api/client/users/<route_key>": the record is `data`. */
export async function fetchDoctor(routeKey: string): Promise<Doctor> {
  const body = await requestBody('allFetch', 'api/client/users/' + pathSegment(routeKey), 'get');
  const doctor = readDoctor(get(body, 'data'));
  if (!doctor) throw new RequestProblem({ kind: 'unreadable' });
  return doctor;
}

/** GET "api/client/appointments" with `user_id`: the addresses are `userContactList` of `extra`. */
export async function fetchAddresses(doctorId: number | string): Promise<DoctorAddress[]> {
  const body = await requestBody('allFetch', 'api/client/appointments', 'get', { user_id: doctorId });
  return readDoctorAddresses(get(body, 'extra', 'userContactList'));
}

/** The doctor of a key; not asked for while the key is empty. A failed load says the general error. */
export function useDoctor(routeKey: string) {
  return useQuery({
    queryKey: doctorKeys.byRouteKey(routeKey),
    queryFn: () => fetchDoctor(routeKey),
    enabled: routeKey !== '',
    meta: { failure: GENERAL_FAILURE },
  });
}

/** The addresses of a doctor; not asked for until the doctor is known. A failed load says the general error. */
export function useDoctorAddresses(doctorId: number | string | undefined) {
  return useQuery({
    queryKey: doctorKeys.addresses(doctorId ?? ''),
    queryFn: () => fetchAddresses(doctorId ?? ''),
    enabled: doctorId !== undefined,
    meta: { failure: GENERAL_FAILURE },
  });
}
