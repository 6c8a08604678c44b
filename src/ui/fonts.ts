import { useFonts } from 'expo-font';
import { fonts } from './theme';

// The phone keeps the TTFs of Vazirmatn in the app and loads all six before
// the first screen (src/ui/fonts.web.ts loads the web's own way).
const appFonts = {
  [fonts.regular]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [fonts.light]: require('vazirmatn/fonts/ttf/Vazirmatn-Light.ttf'),
  [fonts.bold]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  [fonts.num]: require('vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Regular.ttf'),
  [fonts.numLight]: require('vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Light.ttf'),
  [fonts.numBold]: require('vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Bold.ttf'),
};

/** True once the app's fonts are loaded (or failed to load: texts then draw in the system font). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
