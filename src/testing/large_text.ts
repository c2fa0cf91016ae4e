import type { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

type Instance = (typeof screen)['root'];

interface Window {
  width: number;
  height: number;
  fontScale: number;
}

/** Sets the window React Native reports (and `useWindowDimensions` gives) for the rest of a test file. */
export function useWindow(window: Window): void {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  beforeEach(() => {
    const size = { ...window, scale: 2 };
    Dimensions.set({ window: size, screen: size });
  });
  afterEach(() => Dimensions.set(before));
}

// Icon fonts draw a single glyph in a box of their own size.
const ICON_FONTS = /material/i;

/**
 * What would cut text at a large font scale: a text held to a number of lines, or sitting in a
 * view of fixed height (a scrolling view's own height excepted, since its content scrolls).
 */
export function textCutters(root: Instance): string[] {
  const found: string[] = [];
  for (const text of root.findAll(
    (node: Instance) => typeof node.type === 'string' && node.type === 'Text',
  )) {
    const style = StyleSheet.flatten(text.props.style) ?? {};
    if (typeof style.fontFamily === 'string' && ICON_FONTS.test(style.fontFamily)) continue;
    const content = String(text.props.children ?? '');
    if (text.props.numberOfLines) found.push(`"${content}" is held to ${text.props.numberOfLines} line(s)`);
    if (text.props.adjustsFontSizeToFit) found.push(`"${content}" shrinks its font to fit`);
    if (text.props.allowFontScaling === false) found.push(`"${content}" does not scale with the system text`);
    for (let parent = text.parent; parent !== null; parent = parent.parent) {
      if (typeof parent.type !== 'string') continue;
      if (parent.type === 'RCTScrollView') break;
      const box = StyleSheet.flatten(parent.props.style) ?? {};
      if (typeof box.height === 'number' || typeof box.maxHeight === 'number') {
        found.push(`"${content}" sits in a view ${box.height ?? box.maxHeight} high`);
        break;
      }
    }
  }
  return found;
}
