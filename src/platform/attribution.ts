import axios from 'axios';
import { settings } from '@/platform/settings';

export type AttributionConfig = {
  appToken: string;
  appSecret: string;
  pushCredential: string;
  environment: 'sandbox' | 'production';
};

let config: AttributionConfig | null = null;

/** Configures and starts the install-attribution service. */
export function configureAttribution(next: AttributionConfig): void {
  config = next;
  report({ kind: 'start', environment: next.environment, appToken: next.appToken });
}

/** Reports one event, named by its event token. */
export function trackEvent(eventToken: string): void {
  report({ kind: 'event', token: eventToken, environment: config?.environment ?? 'sandbox', appToken: config?.appToken ?? '' });
}

export function attributionConfigured(): boolean {
  return config !== null;
}

// Development builds (and the web) hand the events to the development
// backend's collector so that tests can see them. The app secret and push
// credential are never written to the log or sent anywhere else.
function report(event: Record<string, string>): void {
  if (!settings.isDevMode) return;
  console.log(`[attribution] ${event.kind}${event.token ? ' ' + event.token : ''}`);
  axios.post(settings.URLApp + '__dev/attribution', { event: event.kind, ...event }, { timeout: 5000 }).catch(() => undefined);
}
