import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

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
  const tag = findNodeHandle(view);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
