// The medical specialities: shown as tiles on the home screen and offered by
// the speciality picker of every doctor list. They change rarely, so one
// answer serves the whole run; a load that failed is asked for again by the
// next screen that needs the list.
import { useQuery } from '@tanstack/react-query';
import { requestBody } from '@/net/api';
import { get } from '@/net/read';
import { readSpecialties, specialtyItems, type Specialty } from '@/net/records/doctor';

export const specialtiesKey = ['specialties'] as const;

/** POST "api/client/specialties/type/specific-list" with no body: the list is `data` of `data`. */
export async function fetchSpecialtyList(): Promise<Specialty[]> {
  const body = await requestBody('allFetch', 'api/client/specialties/type/specific-list', 'post');
  return readSpecialties(get(body, 'data', 'data'));
}

function specialtiesQuery(onFailure: () => void) {
  return {
    queryKey: specialtiesKey,
    // The screen whose load failed says so in its own words.
    queryFn: () =>
      fetchSpecialtyList().catch((e: unknown) => {
        onFailure();
        throw e;
      }),
    staleTime: Infinity,
  };
}

/** The specialities as records; `onFailure` runs when this screen's load of them fails. */
export function useSpecialties(onFailure: () => void) {
  return useQuery(specialtiesQuery(onFailure));
}

/** The specialities as picker items (`value` the id, `label` the name). */
export function useSpecialtyItems(onFailure: () => void) {
  return useQuery({ ...specialtiesQuery(onFailure), select: specialtyItems });
}
