import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { pathSegment, requestBody } from '@/net/api';
import { asNumber, asText, get } from '@/net/read';
import { problemText } from '@/net/problem';
import { GENERAL_FAILURE, type Notice } from '@/net/queryClient';

/** Said when get-info answers without the patient's id or key. */
export const PROFILE_PROBLEM = 'مشکلی پیش آمده است';

/** A failed load of the patient's own record or data: the general error, red, on the right. */
const LOAD_FAILURE: Notice = { ...GENERAL_FAILURE, side: 'right' };

/** Keys of the patient's own record; a profile save invalidates them all. */
export const profileKeys = {
  all: ['profile'] as const,
  info: ['profile', 'info'] as const,
  record: (routeKey: string) => ['profile', 'record', routeKey] as const,
};

/** What get-info says about the signed-in patient. */
export type ClientInfo = {
  id: number | null;
  /** The key of the patient's record; '' when the answer has none. */
  routeKey: string;
  /** False for a new patient, whose first name is still null. */
  hasName: boolean;
};

/** The patient's record (api/client/data/<route_key>), members read defensively. */
export type ProfileRecord = {
  id: number | null;
  firstName: string;
  lastName: string;
  mobile: string;
  sex: string;
  nationalId: string;
};

export async function fetchClientInfo(): Promise<ClientInfo> {
  const body = await requestBody('allFetch', 'api/client/get-info', 'get');
  const firstName = get(body, 'data', 'first_name');
  return {
    id: asNumber(get(body, 'data', 'id')),
    routeKey: asText(get(body, 'data', 'route_key')),
    hasName: firstName !== null && firstName !== undefined,
  };
}

export async function fetchProfileRecord(routeKey: string): Promise<ProfileRecord> {
  const data = get(await requestBody('allFetch', 'api/client/data/' + pathSegment(routeKey), 'get'), 'data');
  return {
    id: asNumber(get(data, 'id')),
    firstName: asText(get(data, 'first_name')),
    lastName: asText(get(data, 'last_name')),
    mobile: asText(get(data, 'mobile')),
    sex: asText(get(data, 'sex')),
    nationalId: asText(get(data, 'national_id')),
  };
}

/**
 * get-info; `enabled` lets a screen ask only while it is shown. A failed load
 * says the general error, an answer without the patient's id or key says
 * `PROFILE_PROBLEM` in the system alert.
 */
export function useClientInfoQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: profileKeys.info,
    queryFn: fetchClientInfo,
    enabled: options.enabled,
    meta: {
      failure: LOAD_FAILURE,
      answerNotice: (info) => {
        const { id, routeKey } = info as ClientInfo;
        return id === null || routeKey === '' ? { alert: PROFILE_PROBLEM } : null;
      },
    },
  });
}

/**
 * The record of a route key; asked only while `enabled` and the key is known.
 * While a new key has no record yet, the last one read stays shown.
 */
export function useProfileRecordQuery(routeKey: string, options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: profileKeys.record(routeKey),
    queryFn: () => fetchProfileRecord(routeKey),
    enabled: routeKey !== '' && options.enabled !== false,
    placeholderData: keepPreviousData,
    meta: { failure: LOAD_FAILURE },
  });
}

/** The fields of a profile save, in the order they are sent. */
export type ProfileChange = { routeKey: string; first_name: string; last_name: string; national_id: string | null; sex: string };

/**
 * Saves the record; the profile shown anywhere is read afresh afterwards. A
 * refused save says the server's text, any other failure the general error
 * (red, danger icon, on the right).
 */
export function useProfileSaveMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ routeKey, first_name, last_name, national_id, sex }: ProfileChange) =>
      requestBody('allFetch', 'api/client/data/' + pathSegment(routeKey), 'put', null, { first_name, last_name, national_id, sex }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: profileKeys.all }),
    meta: { failure: (problem) => ({ text: problemText(problem), colour: 'red', icon: 'danger', side: 'right' }) },
  });
}
