import type { TextStyle } from 'react-native';

import { FONT_FAMILY } from './theme';

/** The app's font faces; each weight and style is its own loaded face, so it is named with the family. */
export const fonts = {
  regular: { fontFamily: FONT_FAMILY },
  // The face itself is the weight: no fontWeight, or the platform would thicken it once more.
  semiBold: { fontFamily: `${FONT_FAMILY}-SemiBold` },
  bold: { fontFamily: `${FONT_FAMILY}-Bold`, fontWeight: 'bold' },
  italic: { fontFamily: `${FONT_FAMILY}-Italic`, fontStyle: 'italic' },
} satisfies Record<string, TextStyle>;
