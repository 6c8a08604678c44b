// The provinces of the doctor lists' filter, loaded once for the run and
// shared by every list; a load that failed is asked for again by the next
// list that opens.
import { useQuery } from '@tanstack/react-query';
import { requestBody } from '@/net/api';
import { get } from '@/net/read';
import type { Notice } from '@/net/queryClient';
import { provinceItems, type PickerItem } from '@/net/records/doctor';

export const provincesKey = ['provinces'] as const;

/** GET "api/client/users": only `provinces` of `extra` is read, as picker items ordered by rising id. */
export async function fetchProvinces(): Promise<PickerItem[]> {
  const body = await requestBody('allFetch', 'api/client/users', 'get');
  return provinceItems(get(body, 'extra', 'provinces'));
}

/** The provinces; a failed load tells `failure` once (the words of the screen drawn last, when several wait). */
export function useProvinces(failure: Notice) {
  return useQuery({ queryKey: provincesKey, queryFn: fetchProvinces, staleTime: Infinity, meta: { failure } });
}
