// The colours of the order cards.
import type { ViewStyle } from 'react-native';
import { colors } from '@/ui/theme';

/** The card's edge when the order has a payment. */
export const PAID_EDGE = colors.brand;
/** The card's edge when it has none. */
export const UNPAID_EDGE = colors.unpaidRed;

export type ButtonKind = 'green' | 'plain' | 'silver';

/** The face of each kind of card button. */
export const BUTTON_LOOKS: Record<ButtonKind, ViewStyle> = {
  green: { backgroundColor: colors.brand, borderColor: colors.brand },
  plain: { backgroundColor: colors.white, borderColor: colors.brand },
  silver: { backgroundColor: colors.silver, borderColor: colors.silver },
};

/** The label colour of a button kind: the brand colour on white, white on colour. */
export const buttonTextColor = (kind: ButtonKind): string => (kind === 'plain' ? colors.brand : colors.white);
