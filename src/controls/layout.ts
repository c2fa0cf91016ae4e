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
