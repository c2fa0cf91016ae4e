import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

const FOCUSABLE = 'button,a[href],input,textarea,select,[tabindex]';

/**
 * Moves the focus to a view: in the browser the keyboard focus (the element must be focusable,
 * `tabIndex={-1}` at least), on the phones the screen reader's focus.
 */
export function moveFocusTo(view: View | null | undefined): void {
  if (view === null || view === undefined) return;
  if (Platform.OS === 'web') {
    const element = view as unknown as HTMLElement;
    if (typeof element.focus !== 'function' || !element.isConnected) return;
    // A control's outer view (a toolkit's button, say) hands the focus to the control inside it.
    const target = element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
    target?.focus({ preventScroll: false });
    return;
  }
  // setAccessibilityFocus takes a legacy view tag, which the new architecture's views do not answer to.
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** The phones' screen readers take a new focus only once what appeared has settled. */
export const SCREEN_READER_SETTLE_MS = 500;

/**
 * On the phones, moves the screen reader to the view once it has appeared: a dialog's title, say.
 * The browser's dialog layer moves the keyboard focus itself.
 */
export function useScreenReaderFocusOnOpen(ref: RefObject<unknown>): void {
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const timer = setTimeout(() => moveFocusTo(ref.current as View | null), SCREEN_READER_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [ref]);
}
