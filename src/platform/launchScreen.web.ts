// The browser's launch screen is the web entry's first page (./firstPage.tsx).
export { hideLaunchScreen, takeFirstDrawTap } from './firstPage';
