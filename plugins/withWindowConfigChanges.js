// Lets MainActivity keep running when the window's configuration changes:
// a new system font size, font weight or display size, a fold or a resize on
// a large screen (where Android 16 ignores the portrait lock of an app that
// targets API 36), a new locale, a colour mode (wide gamut, HDR), a SIM card
// of another network (mcc, mnc), a keyboard, trackball or touch screen
// attached or detached. Without these the activity is recreated and the
// JavaScript starts again, ending a video visit in progress; with them React
// Native reports the change through Dimensions and useWindowDimensions.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WINDOW_CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenLayout',
  'screenSize',
  'smallestScreenSize',
  'uiMode',
  'locale',
  'layoutDirection',
  'fontScale',
  'fontWeightAdjustment',
  'density',
  'colorMode',
  'mcc',
  'mnc',
  'navigation',
  'touchscreen',
];

module.exports = function withWindowConfigChanges(config) {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    const present = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const changes = [...present, ...WINDOW_CONFIG_CHANGES.filter((c) => !present.includes(c))];
    activity.$['android:configChanges'] = changes.join('|');
    return cfg;
  });
};

module.exports.WINDOW_CONFIG_CHANGES = WINDOW_CONFIG_CHANGES;
