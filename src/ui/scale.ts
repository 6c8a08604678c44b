import { StyleSheet } from 'react-native';
import { useColumnSize } from '@/platform/column';
import { LEAST_FONT_SCALE, MOST_FONT_SCALE, REFERENCE_WIDTH } from './fontScale';

// Sizes follow the area the app is drawn in (the window on the phone, a
// phone-width column of a wide browser window): widths and heights in percent
// of it, font sizes scaled from a 375-unit-wide reference screen (capped so
// that a large window does not blow the texts up). The area can change while
// the app runs (a rotation, a fold opened, a browser window resized), so sizes
// are read while drawing, through `useScale` or a style hook made by
// `makeStyles`, never when a module loads; a change of size draws again in
// place.

export type Scale = {
  /** The width of the area the app is drawn in. */
  width: number;
  /** Its height. */
  height: number;
  /** Percent of the width. */
  wp: (percent: number) => number;
  /** Percent of the height. */
  hp: (percent: number) => number;
  /** A font size given for the reference width, scaled to this width. */
  fs: (size: number) => number;
};

let latest: Scale | undefined;

/** The sizes of an area of the given size; the same object for the same size, so it can be compared. */
export function scaleFor(width: number, height: number): Scale {
  if (latest && latest.width === width && latest.height === height) return latest;
  const ratio = Math.min(Math.max(width / REFERENCE_WIDTH, LEAST_FONT_SCALE), MOST_FONT_SCALE);
  latest = {
    width,
    height,
    wp: (percent) => (width * percent) / 100,
    hp: (percent) => (height * percent) / 100,
    fs: (size) => Math.round(size * ratio * 10) / 10,
  };
  return latest;
}

/** The sizes of the area the app is drawn in now; the component draws again when it changes. */
export function useScale(): Scale {
  const { width, height } = useColumnSize();
  return scaleFor(width, height);
}

/**
 * A hook giving a style sheet built from the current sizes: built once for
 * each size and shared by every component that uses it.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  build: (scale: Scale) => T & StyleSheet.NamedStyles<any>,
): () => T {
  let builtFor: Scale | undefined;
  let built: T | undefined;
  return function useStyles(): T {
    const scale = useScale();
    if (built === undefined || builtFor !== scale) {
      built = StyleSheet.create(build(scale));
      builtFor = scale;
    }
    return built;
  };
}
