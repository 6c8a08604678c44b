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
