// The names the web export's first page (scripts/first-screen.mjs) and the
// app (launchScreen.web.tsx) share: the page's element (its style is
// `${FIRST_PAGE_ID}-style`), the attribute a tap on its button sets before
// the app is ready, and the size of the cover's logo.
export const FIRST_PAGE_ID = 'first-screen';
export const TAPPED_ATTRIBUTE = 'data-tapped';

/** The logo on the launch cover: a part of the window's width and height, centred on the brand colour. */
export const COVER_LOGO = { width: '50%', height: '12%' } as const;
