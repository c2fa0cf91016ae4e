import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle, type View } from 'react-native';

import {
  FOCUS_SETTLE_MS,
  focusableView,
  focusedView,
  isStillShown,
  markScreenTitle,
  moveFocusTo,
} from './accessibility_focus';

// What was pressed to leave a screen, for the screen to give the focus back to when it returns.
let leavingFrom: View | null = null;

/** Called by a control just before it opens another screen. */
export function rememberOpener(view: View | null): void {
  leavingFrom = view;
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
    markScreenTitle(title.current);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arrive = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const back = opener.current;
        opener.current = null;
        moveFocusTo(isStillShown(back) ? back : focusableView(title.current));
      }, FOCUS_SETTLE_MS);
    };
    const leave = () => {
      opener.current = leavingFrom ?? focusedView();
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
