// Names a screen reader gives to controls that show only a picture or a glyph.
export const LABELS = {
  back: 'بازگشت',
  close: 'بستن',
  /** The dimmed layer beside the open side menu. */
  closeMenu: 'بستن منو',
  menu: 'منو',
  search: 'جستجو',
} as const;
