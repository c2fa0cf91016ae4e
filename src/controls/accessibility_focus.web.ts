import type { View } from 'react-native';

import type {
  FocusableView,
  FocusedView,
  IsStillShown,
  MarkScreenTitle,
  MoveFocusTo,
  ReturnFocusAfterDialog,
  UseScreenReaderFocusOnOpen,
} from './accessibility_focus_types';
import { SCREEN_TITLE } from './screen_title_mark';

const FOCUSABLE = 'button,a[href],input,textarea,select,[tabindex]';

/** The browser moves the focus at once. */
export const FOCUS_SETTLE_MS = 0;

/** The element must be focusable (`tabIndex={-1}` at least). */
export const moveFocusTo: MoveFocusTo = (view) => {
  if (view === null || view === undefined) return;
  const element = view as unknown as HTMLElement;
  if (typeof element.focus !== 'function' || !element.isConnected) return;
  // A control's outer view (a toolkit's button, say) hands the focus to the control inside it.
  const target = element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus({ preventScroll: false });
};

// The browser's dialog layer gives the keyboard focus back itself.
export const returnFocusAfterDialog: ReturnFocusAfterDialog = () => {};

// The browser's dialog layer moves the keyboard focus itself.
export const useScreenReaderFocusOnOpen: UseScreenReaderFocusOnOpen = () => {};

// The browser focuses only what has a tab index; -1 keeps the view out of the Tab order.
export const focusableView: FocusableView = (view) => {
  if (view !== null) {
    const element = view as unknown as HTMLElement;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  }
  return view;
};

export const isStillShown: IsStillShown = (view) => {
  if (view === null) return false;
  const element = view as unknown as HTMLElement;
  return element.isConnected && element.closest('[inert]') === null;
};

export const focusedView: FocusedView = () => document.activeElement as unknown as View | null;

export const markScreenTitle: MarkScreenTitle = (view) => {
  if (view === null) return;
  focusableView(view);
  (view as unknown as HTMLElement).setAttribute(SCREEN_TITLE, '');
};
