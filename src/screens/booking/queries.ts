// Server state of the booking screen: the free days of a service and the
// times of one day as queries keyed by doctor, address, service and day, and
// the creation of the appointment order as a mutation.
import { useMutation, useQuery } from '@tanstack/react-query';
import { createOrder, fetchDays, fetchTimes, type ServiceKeys } from './requests';

export const bookingKeys = {
  days: (keys: ServiceKeys) => ['booking', 'days', keys.user_id, keys.location_id, keys.service_id] as const,
  times: (keys: ServiceKeys, day: string | null) => ['booking', 'times', keys.user_id, keys.location_id, keys.service_id, day] as const,
};

const reporting =
  <T>(load: () => Promise<T>, onFailure: () => void) =>
  () =>
    load().catch((e: unknown) => {
      onFailure();
      throw e;
    });

/** The days with free times; `onFailure` runs when their load fails. */
export function useFreeDays(keys: ServiceKeys, onFailure: () => void) {
  return useQuery({ queryKey: bookingKeys.days(keys), queryFn: reporting(() => fetchDays(keys), onFailure) });
}

/** The times of a day; nothing is asked while no day is chosen. */
export function useDayTimes(keys: ServiceKeys, day: string | null, onFailure: () => void) {
  return useQuery({
    queryKey: bookingKeys.times(keys, day),
    queryFn: reporting(() => fetchTimes(day ?? '', keys), onFailure),
    enabled: day !== null,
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
  /** No order can be sent for want of the day's key. */
  onNoDayKey: () => void;
};

/**
 * Books a time: the profile check, then the order, in one change whose
 * pending state is what keeps a second tap from sending another. Completes
 * with the created order, or null when nothing was sent.
 */
export function useBookTime(keys: ServiceKeys, steps: BookingSteps) {
  return useMutation({
    mutationFn: async ({ visitName, dayKey }: OrderChoice) => {
      if (!(await steps.passProfileCheck())) return null;
      if (dayKey === null) {
        steps.onNoDayKey();
        return null;
      }
      return createOrder(keys, visitName, dayKey);
    },
  });
}
