import { apiRequest } from './api';
import { showBanner, type BannerColour } from '../platform/banner';
import { GENERAL_ERROR } from './texts';
import { openRoute } from '../app/navigation/ops';

export const PROFILE_INCOMPLETE = 'اطلاعات کاربری خود را کامل کنید';
export const ROUTE_DELAY_MS = 225;

type Opener = Parameters<typeof openRoute>[0];

/**
 * The gate that booking, consultations and the insurance inquiry pass before
 * their main request: the action runs only when the server says the
 * patient's profile is complete; otherwise the patient is sent to "profile".
 */
export async function checkProfileComplete(kind: Extract<BannerColour, 'red' | 'orange'>, action: () => void, navigation: Opener): Promise<void> {
  const res = await apiRequest('allFetch', 'api/client/check-profile', 'get');
  if (!res.ok) {
    showBanner(GENERAL_ERROR, 'red', { icon: 'warning' });
    return;
  }
  const body = res.body as { data?: unknown } | undefined;
  if (body && body.data === true) {
    action();
    return;
  }
  showBanner(PROFILE_INCOMPLETE, kind, { icon: 'warning' });
  setTimeout(() => openRoute(navigation, 'profile'), ROUTE_DELAY_MS);
}
