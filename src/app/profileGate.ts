import type { QueryClient } from '@tanstack/react-query';
import { askProfileComplete, ROUTE_DELAY_MS } from '@/net/profileGate';
import { openRoute, type RouteOpener } from './navigation/ops';

/**
 * The gate that booking, consultations and the insurance inquiry pass before
 * their main request: the action runs only when the server says the
 * patient's profile is complete; otherwise the patient is sent to "profile"
 * a moment after the notice. A failed check does nothing more than its
 * notice. Completes with the answer: true, false for an incomplete
 * profile, null for a failed check.
 */
export async function checkProfileComplete(
  queryClient: QueryClient,
  kind: Parameters<typeof askProfileComplete>[1],
  action: () => void,
  navigation: RouteOpener,
): Promise<boolean | null> {
  const complete = await askProfileComplete(queryClient, kind);
  if (complete === true) action();
  else if (complete === false) setTimeout(() => openRoute(navigation, 'profile'), ROUTE_DELAY_MS);
  return complete;
}
