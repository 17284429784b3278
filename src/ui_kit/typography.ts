/*
 * Turns a size and a weight name into a React Native text style by looking the weight up in two
 * tables, which must agree on each weight.
 */
import type { TextStyle } from 'react-native';

export type Weight = 'regular' | 'medium' | 'semibold' | 'bold' | 'extrabold';

const FAMILY_BY_WEIGHT: Record<Weight, string> = {
  regular: 'Poppins',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  extrabold: 'Poppins_800ExtraBold',
};

const CSS_WEIGHT: Record<Weight, TextStyle['fontWeight']> = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
};

/** A Poppins text style of the given size and weight. */
export function poppins(fontSize: number, weight: Weight = 'regular'): TextStyle {
  // For example, poppins(18, 'bold') gives family Poppins_700Bold, weight '700' and size 18.
  return { fontFamily: FAMILY_BY_WEIGHT[weight], fontWeight: CSS_WEIGHT[weight], fontSize };
}
