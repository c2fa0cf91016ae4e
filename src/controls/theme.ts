import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import type { TextStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

// Plain JSON, so that the build's own settings (icon background, splash, web theme) read the same navy.
import BRAND_COLORS from './brand_colors.json';
import FONT_FACE_LIST from './font_faces.json';
import { FONT_FALLBACK } from '../platform/font_fallback';

/** The app's dark navy, and the seed of its Material colour scheme. */
export const NAVY = BRAND_COLORS.navy;
const SEED_COLOR = argbFromHex(NAVY);

/**
 * The "Dinamo" family's faces. Each is registered under its own name, which is its file's name and
 * the PostScript name inside the file: the phones embed the files at build time and know a face by
 * that name (iOS by the PostScript name, Android by the name it is registered under), and the web
 * page declares the same names. app.config.ts embeds this list; public/index.html declares it.
 */
export const FONT_FACES = FONT_FACE_LIST;

/**
 * The app's font faces. A weight or a style picks a face (on iOS the nearest of the family), so each
 * names its face with the weight and style the face has, and no other.
 */
export const fonts = {
  regular: { fontFamily: `${FONT_FACES.regular.name}${FONT_FALLBACK}` },
  semiBold: { fontFamily: `${FONT_FACES.semiBold.name}${FONT_FALLBACK}` },
  bold: { fontFamily: `${FONT_FACES.bold.name}${FONT_FALLBACK}`, fontWeight: 'bold' },
  italic: { fontFamily: `${FONT_FACES.italic.name}${FONT_FALLBACK}`, fontStyle: 'italic' },
} satisfies Record<string, TextStyle>;

/**
 * Room around and between things, smallest to largest. Only room: nothing here fixes the height of
 * a box that holds text, so text grows with the system's text size.
 */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xl2: 32 } as const;

/**
 * Type sizes, smallest to largest; the system's text size scales each of them. Running text and
 * controls are `md`, field labels and notes `sm`, secondary lines `xs`; headings `lg`, titles `xl`
 * and up (on a very narrow window a title is set a step or two smaller, so that its words fit whole).
 */
export const fontSizes = {
  xs: 14,
  sm: 15,
  md: 16,
  lg: 18,
  xl: 20,
  xl2: 22,
  xl3: 24,
  xl4: 26,
  xl5: 28,
} as const;

/** The app's own colours, by what they are for; everything else comes from the Material scheme. */
export const colors = {
  navy: NAVY,
  /** Text and icons on the navy background. */
  onNavy: '#FFFFFF',
  /** Round buttons on the navy background. */
  onNavyContainer: 'rgba(255, 255, 255, 0.18)',
  /** A success or a failure, readable on the navy background. */
  successOnNavy: '#8BE08F',
  errorOnNavy: '#FF9C94',
  /** A failure on a light surface. */
  error: '#B3261E',
  /** The fun fact's light bulb. */
  amber: '#FFB300',
  text: '#1B1B21',
  dimmedText: '#45464F',
  surface: '#FFFFFF',
  divider: '#C6C5D0',
  /** Behind the sign-up form, and its fields' fill. */
  formBackground: '#E9EAF4',
  fieldFill: 'rgba(255, 255, 255, 0.7)',
  /** Behind a dialog. */
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** The health-data chart's kind groups: each at least 4.5:1 on white, and apart in hue. */
  chartHeart: '#B3261E',
  chartActivity: '#1B6E3A',
  chartSleep: '#3949AB',
  chartOther: '#7A4F00',
} as const;

/**
 * Material 3 light theme generated from the seed colour, as Paper's colours. With `stillMotion` the
 * toolkit's own movements (the message bar's fade, a field's label) take no time.
 */
export function buildTheme(stillMotion = false): MD3Theme {
  const s = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const hex = (argb: number) => hexFromArgb(argb);
  return {
    ...MD3LightTheme,
    // Paper's medium weight (500) would pick the semi-bold face on iOS; its texts use the regular face.
    fonts: configureFonts({ config: { ...fonts.regular, fontWeight: '400' } }),
    animation: { ...MD3LightTheme.animation, scale: stillMotion ? 0 : 1 },
    colors: {
      ...MD3LightTheme.colors,
      primary: hex(s.primary),
      onPrimary: hex(s.onPrimary),
      primaryContainer: hex(s.primaryContainer),
      onPrimaryContainer: hex(s.onPrimaryContainer),
      secondary: hex(s.secondary),
      onSecondary: hex(s.onSecondary),
      secondaryContainer: hex(s.secondaryContainer),
      onSecondaryContainer: hex(s.onSecondaryContainer),
      tertiary: hex(s.tertiary),
      onTertiary: hex(s.onTertiary),
      tertiaryContainer: hex(s.tertiaryContainer),
      onTertiaryContainer: hex(s.onTertiaryContainer),
      error: hex(s.error),
      onError: hex(s.onError),
      errorContainer: hex(s.errorContainer),
      onErrorContainer: hex(s.onErrorContainer),
      background: hex(s.background),
      onBackground: hex(s.onBackground),
      surface: hex(s.surface),
      onSurface: hex(s.onSurface),
      surfaceVariant: hex(s.surfaceVariant),
      onSurfaceVariant: hex(s.onSurfaceVariant),
      outline: hex(s.outline),
      outlineVariant: hex(s.outlineVariant),
      shadow: hex(s.shadow),
      scrim: hex(s.scrim),
      inverseSurface: hex(s.inverseSurface),
      inverseOnSurface: hex(s.inverseOnSurface),
      inversePrimary: hex(s.inversePrimary),
      elevation: {
        level0: 'transparent',
        level1: hex(s.surfaceContainerLow),
        level2: hex(s.surfaceContainer),
        level3: hex(s.surfaceContainerHigh),
        level4: hex(s.surfaceContainerHigh),
        level5: hex(s.surfaceContainerHighest),
      },
    },
  };
}
