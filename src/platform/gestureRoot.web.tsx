import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser's gestures need no native root: the app's root is a plain view,
// and the gesture library (with the animation library it brings along) loads
// with the signed-in half, which has a root view of its own
// (src/app/navigation/SignedIn.tsx).
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
