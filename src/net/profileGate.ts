import { useMutation } from '@tanstack/react-query';
import { requestBody } from './api';
import { get } from './read';
import { showBanner, type BannerColour } from '@/platform/banner';
import { GENERAL_ERROR } from './texts';
import { openRoute, type RouteOpener } from '@/app/navigation/ops';

export const PROFILE_INCOMPLETE = 'اطلاعات کاربری خود را کامل کنید';
export const ROUTE_DELAY_MS = 225;

type GateColour = Extract<BannerColour, 'red' | 'orange'>;

/** Asks the server whether the patient's profile is complete (`data` true); throws RequestProblem on failure. */
export async function fetchProfileComplete(): Promise<boolean> {
  return get(await requestBody('allFetch', 'api/client/check-profile', 'get'), 'data') === true;
}

function answered(complete: boolean, kind: GateColour, action: () => void, navigation: RouteOpener): void {
  if (complete) {
    action();
    return;
  }
  showBanner(PROFILE_INCOMPLETE, kind, { icon: 'warning' });
  setTimeout(() => openRoute(navigation, 'profile'), ROUTE_DELAY_MS);
}

const failed = () => showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });

/**
 * The gate that booking, consultations and the insurance inquiry pass before
 * their main request: the action runs only when the server says the
 * patient's profile is complete; otherwise the patient is sent to "profile".
 */
export async function checkProfileComplete(kind: GateColour, action: () => void, navigation: RouteOpener): Promise<void> {
  let complete: boolean;
  try {
    complete = await fetchProfileComplete();
  } catch {
    failed();
    return;
  }
  answered(complete, kind, action, navigation);
}

/**
 * The same gate for a screen: `pass(kind, action)` asks once; a second tap
 * while the question is under way asks nothing.
 */
export function useProfileGate(navigation: RouteOpener) {
  const gate = useMutation({ mutationFn: fetchProfileComplete });
  const pass = (kind: GateColour, action: () => void) => {
    if (gate.isPending) return;
    gate.mutate(undefined, { onSuccess: (complete) => answered(complete, kind, action, navigation), onError: failed });
  };
  return { pass, isPending: gate.isPending };
}
