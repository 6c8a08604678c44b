import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import type { InitialState, NavigationState } from '@react-navigation/native';

// A browser window wider than a phone shows the app in a phone-width column,
// centred, the window's full height, the page around it in a quiet tint of
// the brand colour. Every size of the app is taken from the column
// (src/ui/scale.ts), and the screens' sizes are fixed when their modules
// load; so when the column's size changes (the window is resized), the app
// is drawn again from the start: the page reloads and comes back on the same
// screens.

/** The widest the column gets, in CSS pixels. */
export const MAX_COLUMN_WIDTH = 480;
export const PAGE_TINT = '#E6F5F2';
const REDRAW_KEY = 'halvira-redraw-navigation';
const REDRAW_DELAY_MS = 400;

const FRAME_CSS = `html, body { background: ${PAGE_TINT}; }
#root { width: 100%; max-width: ${MAX_COLUMN_WIDTH}px; margin: 0 auto; background: #FFFFFF; box-shadow: 0 0 28px rgba(5, 181, 157, 0.12); }`;

let started = false;
let drawnAt: { width: number; height: number } | null = null;
let latestNavigation: NavigationState | undefined;

function windowColumn(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, MAX_COLUMN_WIDTH), height };
}

/** A text field has the focus: a phone's keyboard is likely open, which is no reason to draw again. */
function typing(): boolean {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable);
}

function redrawIfResized(): void {
  if (!drawnAt) return;
  const now = windowColumn();
  const wider = now.width !== drawnAt.width;
  const taller = Math.abs(now.height - drawnAt.height) > 1 && !typing();
  if (!wider && !taller) return;
  try {
    if (latestNavigation) window.sessionStorage.setItem(REDRAW_KEY, JSON.stringify(latestNavigation));
  } catch {
    // Without storage the app starts again from its first screen.
  }
  window.location.reload();
}

function start(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  const style = document.createElement('style');
  style.id = 'halvira-column';
  style.textContent = FRAME_CSS;
  document.head.appendChild(style);
  drawnAt = windowColumn();
  let timer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(redrawIfResized, REDRAW_DELAY_MS);
  });
}

/** The column the app is drawn in: the window up to 480 px wide, its full height. */
export function columnSize(): { width: number; height: number } {
  start();
  return drawnAt ?? windowColumn();
}

/** The navigation state the app was showing before it was drawn again, once; else undefined. */
export function redrawnNavigationState(): InitialState | undefined {
  try {
    const kept = window.sessionStorage.getItem(REDRAW_KEY);
    if (kept === null) return undefined;
    window.sessionStorage.removeItem(REDRAW_KEY);
    const state = JSON.parse(kept);
    return state && typeof state === 'object' && Array.isArray(state.routes) ? (state as InitialState) : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the latest navigation state, to come back to it after drawing again. */
export function keepNavigationState(state: NavigationState | undefined): void {
  latestNavigation = state;
}

/** The page's own style draws the column (FRAME_CSS); the app goes in as it is. */
export function ColumnFrame({ children }: { children: ReactNode }): ReactNode {
  return children;
}
