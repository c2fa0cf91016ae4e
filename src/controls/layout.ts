import { useWindowDimensions } from 'react-native';

/** Below this many text-sized units across, rows of controls are laid out one above the other. */
const COMPACT_TEXT_WIDTH = 360;

/**
 * True on a narrow window or with large system text (a browser zoomed in narrows the window in the
 * same way): the window's width measured in text units.
 */
export function useCompactLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(1, fontScale) < COMPACT_TEXT_WIDTH;
}

/** Below this many text-sized units across, even a title's longest word needs a smaller size to fit. */
const NARROW_TEXT_WIDTH = 240;

/**
 * True when the window is very narrow in text units: the largest system text on a phone, or a
 * browser zoomed to 200%. Titles are then set smaller, so that their words fit whole.
 */
export function useNarrowText(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / Math.max(1, fontScale) < NARROW_TEXT_WIDTH;
}
