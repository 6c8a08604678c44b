import { columnSize } from '@/platform/column';

// Sizes follow the area the app is drawn in (the window on the phone, a
// phone-width column of a wide browser window): widths and heights in percent
// of it, font sizes scaled from a 375-unit-wide reference screen (capped so
// that a large window does not blow the texts up).
const REFERENCE_WIDTH = 375;

const window = columnSize;

export const wp = (percent: number): number => (window().width * percent) / 100;
export const hp = (percent: number): number => (window().height * percent) / 100;
export const fs = (size: number): number => {
  const ratio = Math.min(Math.max(window().width / REFERENCE_WIDTH, 0.8), 1.3);
  return Math.round(size * ratio * 10) / 10;
};
