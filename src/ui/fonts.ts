import { fonts } from './theme';

export const appFonts = {
  [fonts.regular]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [fonts.light]: require('vazirmatn/fonts/ttf/Vazirmatn-Light.ttf'),
  [fonts.bold]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  [fonts.num]: require('vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Regular.ttf'),
  [fonts.numLight]: require('vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Light.ttf'),
  [fonts.numBold]: require('vazirmatn/misc/Farsi-Digits/fonts/ttf/Vazirmatn-FD-Bold.ttf'),
};
