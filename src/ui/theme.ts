import type { ViewStyle } from 'react-native';
import type { Scale } from './scale';

export const colors = {
  brand: '#05B59D',
  white: '#FFFFFF',
  black: '#000000',
  grey: 'gray',
  disabled: '#D6D6D6',
  silver: 'silver',
  border: '#E3E3E3',
  text: '#333333',
  muted: '#8A8A8A',
  backdrop: 'rgba(0,0,0,0.5)',
  gradientFrom: '#1896c7',
  gradientTo: '#40cc8e',
  error: '#E53935',
  warning: '#FB8C00',
  success: '#43A047',
  // Backgrounds and tints.
  /** The light page behind most screens. */
  paleBackground: '#F7F8F8',
  /** The light green of the patient's chat bubble, the doctor bubble's border and the soft buttons. */
  brandTint: '#CAEFE9',
  /** The faint green behind what is chosen or in focus: the side menu's user block, a digit cell, the shared location. */
  brandWash: '#EAF8F6',
  /** The faint green strip behind the home screen's section titles. */
  sectionTint: '#E6F7F4',
  /** The circle behind a photo while it loads or when there is none. */
  photoPlaceholder: '#EEF3F3',
  /** The light grey of quiet panels, time rows and tags. */
  lightGrey: '#F2F2F2',
  /** The grey box of a notice that a list is empty. */
  noticeBackground: '#EDEDED',
  /** The grey notice that stands where the chat entry was. */
  closedNoticeBackground: '#E6E6E6',
  /** The frosted white card laid over the intro picture, and the shadow under it. */
  frostedCard: 'rgba(255,255,255,0.94)',
  frostedCardShadow: '#0A5C50',
  /** The see-through white ring behind the doctor's picture on the gradient header. */
  glassWhite: 'rgba(255,255,255,0.35)',
  /** The dark disc behind a control laid over the video. */
  videoControl: 'rgba(0,0,0,0.45)',
  /** The dark band of a notice beside the video page, under its white text. */
  videoNotice: '#262B2E',
  // Texts, marks and segments.
  /** The chosen segment of the current/past switch, the other one, and its text. */
  segmentChosen: '#69D2C4',
  segmentUnchosen: '#EFECEC',
  segmentUnchosenText: '#707070',
  /** The title of an empty list's banner. */
  bannerTitle: '#585757',
  /** A medium grey: the empty list banner's line, the search field's icon block. */
  mediumGrey: '#9E9E9E',
  /** The plain green (the gradient's green end): a chosen gender glyph, a booked time row. */
  green: '#40cc8e',
  /** The grey of a gender glyph that is not chosen. */
  glyphGrey: '#979797',
  /** The edge of an order card without a payment. */
  unpaidRed: '#FC6A6A',
  /** The red "DEV" mark of a development build. */
  devMark: '#FF1744',
  /** A file link in a chat bubble. */
  link: '#1E6FD9',
  /** The eye and the view count on a doctor's card. */
  hitsBlue: '#2F80ED',
  /** The filled stars of a rating. */
  starGold: '#F5B301',
  /** A text field's placeholder. */
  placeholder: '#B5B5B5',
  /** A calendar day that has passed. */
  pastDay: '#C4C4C4',
  /** The dark green ring around the chosen calendar day. */
  brandDark: '#037D6C',
  /** The pale amber bar that says the phone has no network, its edge and its text. */
  offlineBar: '#FFF4DC',
  offlineBarEdge: '#F1D595',
  offlineBarText: '#6B4200',
};

// Vazirmatn for texts; its Farsi-Digits cut ("FD") draws Persian digits and is
// used for numbers, amounts, dates and codes.
export const fonts = {
  regular: 'Vazirmatn',
  light: 'Vazirmatn-Light',
  bold: 'Vazirmatn-Bold',
  num: 'VazirmatnFD',
  numLight: 'VazirmatnFD-Light',
  numBold: 'VazirmatnFD-Bold',
};

/** The soft shadow under the white cards; a card that lifts more overrides its opacity or elevation. */
export const cardShadow: ViewStyle = {
  shadowColor: colors.black,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.1,
  shadowRadius: 4,
  elevation: 2,
};

/** The white, rounded card centred across most of the screen's width. */
export const cardStyle = ({ wp }: Pick<Scale, 'wp'>): ViewStyle => ({
  width: wp(92),
  alignSelf: 'center',
  backgroundColor: colors.white,
  borderRadius: 12,
});

/** The white card with a thin grey border instead of a shadow (order summary, payment panel). */
export const borderedCardStyle = ({ wp, hp }: Pick<Scale, 'wp' | 'hp'>): ViewStyle => ({
  ...cardStyle({ wp }),
  borderWidth: 1,
  borderColor: colors.border,
  paddingHorizontal: wp(4),
  paddingVertical: hp(1.5),
});
