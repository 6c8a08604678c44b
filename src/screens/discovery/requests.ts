// The server calls of the doctor screens. Each completes once, never throws,
// and hands back what it read from the answer, or null when the call failed.
import { apiRequest } from '../../net/api';
import { get } from '../../net/read';
import {
  doctorRowsOf,
  provinceItems,
  readDoctor,
  readDoctorAddresses,
  readSpecialties,
  readSuggestions,
  type Doctor,
  type DoctorAddress,
  type DoctorSuggestion,
  type PickerItem,
  type Specialty,
} from '../../net/records/doctor';

/** One page of doctors for a multipart form built by the caller. */
export async function fetchDoctorPage(form: FormData): Promise<Doctor[] | null> {
  const res = await apiRequest('allFetch', 'api/client/users/datatable', 'post', null, form);
  return res.ok ? doctorRowsOf(res.body) : null;
}

/** The provinces as picker entries ordered by rising id. */
export async function fetchProvinces(): Promise<PickerItem[] | null> {
  const res = await apiRequest('allFetch', 'api/client/users', 'get');
  return res.ok ? provinceItems(get(res.body, 'extra', 'provinces')) : null;
}

/** The medical specialities. */
export async function fetchSpecialtyList(): Promise<Specialty[] | null> {
  const res = await apiRequest('allFetch', 'api/client/specialties/type/specific-list', 'post');
  return res.ok ? readSpecialties(get(res.body, 'data', 'data')) : null;
}

/**
 * Doctor name suggestions for a typed text. The values travel in the query;
 * the sub type is left out when none is given.
 */
export async function fetchSuggestions(slug: string, serviceSubTypeId?: unknown): Promise<DoctorSuggestion[] | null> {
  const subType = serviceSubTypeId === undefined || serviceSubTypeId === null || serviceSubTypeId === '' ? undefined : String(serviceSubTypeId);
  const res = await apiRequest('allFetch', 'api/client/users/list', 'post', {
    slug,
    'search[service_type_id]': 1,
    list_limit: 10,
    'search[service_sub_type_ids][]': subType,
  });
  return res.ok ? readSuggestions(get(res.body, 'data', 'data')) : null;
}

/** A doctor by key. */
export async function fetchDoctor(routeKey: string): Promise<Doctor | null> {
  const res = await apiRequest('allFetch', 'api/client/users/' + encodeURIComponent(routeKey), 'get');
  return res.ok ? readDoctor(get(res.body, 'data')) : null;
}

/** A doctor's addresses with their services. */
export async function fetchAddresses(doctorId: number | string): Promise<DoctorAddress[] | null> {
  const res = await apiRequest('allFetch', 'api/client/appointments', 'get', { user_id: doctorId });
  return res.ok ? readDoctorAddresses(get(res.body, 'extra', 'userContactList')) : null;
}

/** Whether an address has a free time: the answer's `nearestDate` of `extra` is set. Null on failure. */
export async function fetchHasFreeTime(locationId: string | undefined): Promise<boolean | null> {
  const res = await apiRequest('allFetch', 'api/client/appointments/nearest-time', 'post', null, { location_id: locationId ?? '' });
  if (!res.ok) return null;
  const nearest = get(res.body, 'extra', 'nearestDate');
  return nearest !== undefined && nearest !== null && nearest !== false && nearest !== '';
}
