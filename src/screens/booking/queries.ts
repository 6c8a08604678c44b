// Server state of the booking screen: the free days of a service and the
// times of one day as queries keyed by doctor, address, service and day, and
// the creation of the appointment order as a mutation.
import { useMutation, useQuery } from '@tanstack/react-query';
import { problemText } from '@/net/problem';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { createOrder, fetchDays, fetchTimes, type ServiceKeys } from './requests';

export const bookingKeys = {
  days: (keys: ServiceKeys) => ['booking', 'days', keys.user_id, keys.location_id, keys.service_id] as const,
  times: (keys: ServiceKeys, day: string | null) => ['booking', 'times', keys.user_id, keys.location_id, keys.service_id, day] as const,
};

/** The days with free times; a failed load says the general error. */
export function useFreeDays(keys: ServiceKeys) {
  return useQuery({ queryKey: bookingKeys.days(keys), queryFn: () => fetchDays(keys), meta: { failure: GENERAL_FAILURE } });
}

/** The times of a day; nothing is asked while no day is chosen. A failed load says the general error. */
export function useDayTimes(keys: ServiceKeys, day: string | null) {
  return useQuery({
    queryKey: bookingKeys.times(keys, day),
    queryFn: () => fetchTimes(day ?? '', keys),
    enabled: day !== null,
    meta: { failure: GENERAL_FAILURE },
  });
}

export type OrderChoice = {
  visitName: string;
  /** `day_date_encrypt` of the times answer of the chosen day; null when that answer is not there or holds none. */
  dayKey: string | null;
};

export type BookingSteps = {
  /** The profile check: resolves true when the order may be sent. */
  passProfileCheck: () => Promise<boolean>;
};

/** The order cannot be sent: the times answer of the chosen day holds no key for it. */
class NoDayKey extends Error {}

/**
 * Books a time: the profile check, then the order, in one change whose
 * pending state is what keeps a second tap from sending another. Completes
 * with the created order, or null when the profile check stopped it. A
 * refused order says the server's text, any other failure the general error
 * (red, danger icon); an order that cannot be sent for want of the day's key
 * the general error (red, warning icon).
 */
export function useBookTime(keys: ServiceKeys, steps: BookingSteps) {
  return useMutation({
    mutationFn: async ({ visitName, dayKey }: OrderChoice) => {
      if (!(await steps.passProfileCheck())) return null;
      if (dayKey === null) throw new NoDayKey();
      return createOrder(keys, visitName, dayKey);
    },
    meta: {
      failure: (problem, error) => (error instanceof NoDayKey ? GENERAL_FAILURE : { text: problemText(problem), colour: 'red', icon: 'danger' }),
    },
  });
}
