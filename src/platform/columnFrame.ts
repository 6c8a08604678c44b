// The column a window wider than a phone shows the app in, centred, and the
// quiet tint of the brand colour around it, as plain values and the page's CSS.

/** The widest the column gets, in density-independent (CSS) pixels. */
export const MAX_COLUMN_WIDTH = 480;
export const PAGE_TINT = '#E6F5F2';

/** The page's CSS that draws the element of `selector` as the column. */
export function columnCss(selector: string): string {
  return `html, body { background: ${PAGE_TINT}; }
${selector} { width: 100%; max-width: ${MAX_COLUMN_WIDTH}px; margin: 0 auto; background: #FFFFFF; box-shadow: 0 0 28px rgba(5, 181, 157, 0.12); }`;
}
