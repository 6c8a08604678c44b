import type { ViewStyle } from 'react-native';
import { hp, wp } from './scale';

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
export const cardStyle: ViewStyle = {
  width: wp(92),
  alignSelf: 'center',
  backgroundColor: colors.white,
  borderRadius: 12,
};

/** The white card with a thin grey border instead of a shadow (order summary, payment panel). */
export const borderedCardStyle: ViewStyle = {
  ...cardStyle,
  borderWidth: 1,
  borderColor: colors.border,
  paddingHorizontal: wp(4),
  paddingVertical: hp(1.5),
};
