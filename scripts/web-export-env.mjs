// The environment every web export is built with, besides the HALVIRA_*
// settings: Expo's graph optimisation and tree shaking, which drop the exports
// no module imports (on the web most of the gesture and animation libraries,
// which the signed-in half pulls in only for the root view of its drawer).
// The Android export is built without them. `npm run web:export` and
// scripts/start.sh set the same two variables.
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
