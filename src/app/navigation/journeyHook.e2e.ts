type Navigation = { navigate: (name: string, params?: object) => void };

/**
 * The browser journeys' door, built only into their export (HALVIRA_E2E_DOORS=1,
 * see metro.config.js): `window.__halviraOpen(route, params)` opens a screen of
 * the main stack, so the journeys reach the screens that no other screen opens
 * ("chatDoctor", "sendfile"). scripts/door-check.mjs fails when this name is
 * found in the production web export or the Android bundle.
 */
export function exposeForJourneys({ navigation }: { navigation: unknown }): Record<string, never> {
  if (typeof window !== 'undefined') {
    (window as unknown as { __halviraOpen?: unknown }).__halviraOpen = (name: string, params?: object) =>
      (navigation as Navigation).navigate(name, params);
  }
  return {};
}
