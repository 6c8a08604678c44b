// The server calls of the doctor screens. Each completes with what it read
// from the answer, or throws a RequestProblem when the call failed.
import { formOf, requestBody } from '@/net/api';
import { get } from '@/net/read';
import { doctorRowsOf, readSuggestions, type Doctor, type DoctorSuggestion } from '@/net/records/doctor';

/** One page of doctors for a multipart form built by the caller. */
export async function fetchDoctorPage(form: FormData): Promise<Doctor[]> {
  return doctorRowsOf(await requestBody('allFetch', 'api/client/users/datatable', 'post', null, form));
}

/** The latest doctors of the home screen: the first 21 rows of the appointment doctors. */
export function fetchShowingDoctors(): Promise<Doctor[]> {
  return fetchDoctorPage(
    formOf([
      ['draw', 1],
      ['start', 0],
      ['service_type_id', 1],
      ['length', 21],
    ]),
  );
}

/** The sub type of the suggestions as sent; undefined (left out) when none is given. */
export function suggestionSubType(serviceSubTypeId: unknown): string | undefined {
  return serviceSubTypeId === undefined || serviceSubTypeId === null || serviceSubTypeId === '' ? undefined : String(serviceSubTypeId);
}

/**
 * Doctor name suggestions for a typed text. The values travel in the query;
 * the sub type is left out when none is given.
 */
export async function fetchSuggestions(slug: string, subType: string | undefined): Promise<DoctorSuggestion[]> {
  const body = await requestBody('allFetch', 'api/client/users/list', 'post', {
    slug,
    'search[service_type_id]': 1,
    list_limit: 10,
    'search[service_sub_type_ids][]': subType,
  });
  return readSuggestions(get(body, 'data', 'data'));
}

/** Whether an address has a free time: the answer's `nearestDate` of `extra` is set. */
export async function fetchHasFreeTime(locationId: string | undefined): Promise<boolean> {
  const body = await requestBody('allFetch', 'api/client/appointments/nearest-time', 'post', null, { location_id: locationId ?? '' });
  const nearest = get(body, 'extra', 'nearestDate');
  return nearest !== undefined && nearest !== null && nearest !== false && nearest !== '';
}
