// The medical specialities: shown as tiles on the home screen and offered by
// the speciality picker of every doctor list. They change rarely, so one
// answer serves the whole run; a load that failed is asked for again by the
// next screen that needs the list.
import { useQuery } from '@tanstack/react-query';
import { requestBody } from '@/net/api';
import { get } from '@/net/read';
import type { Notice } from '@/net/queryClient';
import { readSpecialties, specialtyItems, type Specialty } from '@/net/records/doctor';

export const specialtiesKey = ['specialties'] as const;

/** POST "api/client/specialties/type/specific-list" with no body: the list is `data` of `data`. */
export async function fetchSpecialtyList(): Promise<Specialty[]> {
  const body = await requestBody('allFetch', 'api/client/specialties/type/specific-list', 'post');
  return readSpecialties(get(body, 'data', 'data'));
}

// Each screen declares the words of a failed load; the query keeps the
// options of the screen drawn last, so when two screens wait on one load
// (home below a doctor list), the failure is told once, in the words of the
// screen drawn last.
const specialtiesQuery = (failure: Notice) => ({ queryKey: specialtiesKey, queryFn: fetchSpecialtyList, staleTime: Infinity, meta: { failure } });

/** The specialities as records; a failed load tells `failure`. */
export function useSpecialties(failure: Notice) {
  return useQuery(specialtiesQuery(failure));
}

/** The specialities as picker items (`value` the id, `label` the name); a failed load tells `failure`. */
export function useSpecialtyItems(failure: Notice) {
  return useQuery({ ...specialtiesQuery(failure), select: specialtyItems });
}
