import { useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { MAX_COLUMN_WIDTH, PAGE_TINT, columnCss } from './columnFrame';

// A browser window wider than a phone shows the app in a phone-width column,
// centred, the window's full height, the page around it in a quiet tint of
// the brand colour. Every size of the app is taken from the column
// (src/ui/scale.ts) while drawing, so a resized window draws again in place.
// A phone browser's keyboard makes the window lower while a text field has
// the focus; the height the app is drawn at stays as it was meanwhile, so
// the screen does not shrink under the patient's typing.

export { MAX_COLUMN_WIDTH, PAGE_TINT };

const FRAME_CSS = columnCss('#root');

/** The column's width in a window of the given width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, MAX_COLUMN_WIDTH);
}

/** A text field has the focus: a phone's keyboard is likely open. */
function typing(): boolean {
  const el = typeof document !== 'undefined' ? document.activeElement : null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || (el as HTMLElement).isContentEditable);
}

// The height the app is drawn at: the window's, except for the changes that
// come while a text field has the focus.
let drawnHeight: number | null = null;
const drawnHeightNow = () => (drawnHeight ??= Dimensions.get('window').height);
function followHeight(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', ({ window }) => {
    if (typing()) return;
    drawnHeight = window.height;
    onChange();
  });
  return () => subscription.remove();
}

/** The size of the column the app is drawn in now: the window up to 480 px wide, its height but while typing. */
export function useColumnSize(): { width: number; height: number } {
  const { width } = useWindowDimensions();
  const height = useSyncExternalStore(followHeight, drawnHeightNow);
  return { width: columnWidth(width), height };
}

function addFrameStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('halvira-column')) return;
  const style = document.createElement('style');
  style.id = 'halvira-column';
  style.textContent = FRAME_CSS;
  document.head.appendChild(style);
}

/** The page's own style draws the column (FRAME_CSS); the app goes in as it is. */
export function ColumnFrame({ children }: { children: ReactNode }): ReactNode {
  addFrameStyle();
  return children;
}
