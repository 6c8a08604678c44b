// How font sizes follow the width the app is drawn at (src/ui/scale.ts):
// sizes are given for a 375-wide screen and scaled with the width, held
// between 0.8x and 1.3x.
export const REFERENCE_WIDTH = 375;
export const LEAST_FONT_SCALE = 0.8;
export const MOST_FONT_SCALE = 1.3;
