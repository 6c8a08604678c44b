/**
 * The main stack's screen listeners for the browser journeys. The app as it
 * ships has none: Metro puts journeyHook.e2e.ts in this module's place only
 * when the journeys' export is built with HALVIRA_E2E_DOORS=1 (metro.config.js).
 */
export function exposeForJourneys(): Record<string, never> {
  return {};
}
