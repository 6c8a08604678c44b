/** A browser window of the app has no back action of its own: the app keeps no browser history. */
export const HAS_SYSTEM_BACK = false;
