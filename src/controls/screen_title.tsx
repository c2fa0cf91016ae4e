import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextStyle, type View } from 'react-native';

import { moveFocusTo, SCREEN_READER_SETTLE_MS } from './accessibility_focus';
import { SCREEN_TITLE } from './screen_title_mark';

// What was pressed to leave a screen, for the screen to give the focus back to when it returns.
let leavingFrom: View | null = null;

/** Called by a control just before it opens another screen. */
export function rememberOpener(view: View | null): void {
  leavingFrom = view;
}

// The browser moves the focus at once; the phones' screen readers only once the screen has slid in.
const SETTLE_MS = Platform.OS === 'web' ? 0 : SCREEN_READER_SETTLE_MS;

// The browser focuses only what has a tab index; -1 keeps the title out of the Tab order.
function focusable(view: View | null): View | null {
  if (Platform.OS === 'web' && view !== null) {
    const element = view as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  }
  return view;
}

function stillThere(view: View | null): boolean {
  if (view === null) return false;
  if (Platform.OS !== 'web') return true;
  const element = view as unknown as HTMLElement;
  return element.isConnected && element.closest('[inert]') === null;
}

/**
 * A screen's title, a level-1 heading. When its screen comes on top the focus moves to it; when the
 * screen comes back on top, to the control that left it, when that is still there.
 */
export function ScreenTitle(props: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  const navigation = useContext(NavigationContext);
  const title = useRef<Text>(null);
  const opener = useRef<View | null>(null);

  useEffect(() => {
    const element = title.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && element !== null) {
      focusable(title.current);
      element.setAttribute(SCREEN_TITLE, '');
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arrive = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const back = opener.current;
        opener.current = null;
        moveFocusTo(stillThere(back) ? back : focusable(title.current));
      }, SETTLE_MS);
    };
    const leave = () => {
      const active = Platform.OS === 'web' ? (document.activeElement as unknown as View | null) : null;
      opener.current = leavingFrom ?? active;
      leavingFrom = null;
    };
    if (navigation === undefined) {
      arrive();
      return () => {
        if (timer !== null) clearTimeout(timer);
      };
    }
    if (navigation.isFocused()) arrive();
    const offFocus = navigation.addListener('focus', arrive);
    const offBlur = navigation.addListener('blur', leave);
    return () => {
      if (timer !== null) clearTimeout(timer);
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return (
    <Text ref={title} role="heading" aria-level={1} style={props.style}>
      {props.children}
    </Text>
  );
}
