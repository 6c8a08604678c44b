import { createElement, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { MAX_COLUMN_WIDTH, PAGE_TINT } from './columnFrame';

// A window wider than a phone (a tablet, an unfolded phone, a desktop
// window) shows the app in a phone-width column, centred, the window's full
// height, the rest in a quiet tint of the brand colour, as the web build
// does. Sizes are taken from the column (src/ui/scale.ts) while drawing.

export { MAX_COLUMN_WIDTH, PAGE_TINT };

/** The column's width in a window of the given width. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, MAX_COLUMN_WIDTH);
}

/** The size of the column the app is drawn in now: the window up to 480 wide, its full height. */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

/** Draws the app in the column; follows the window as it changes (a fold opened, a split screen resized). */
export function ColumnFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const column = columnWidth(width);
  return createElement(
    View,
    { style: [styles.page, column < width ? styles.tinted : null] },
    createElement(View, { style: [styles.column, { width: column }], testID: 'app-column' }, children),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  tinted: { backgroundColor: PAGE_TINT },
  column: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
