import { useEffect } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import type {
  FocusableView,
  FocusedView,
  IsStillShown,
  MarkScreenTitle,
  MoveFocusTo,
  ReturnFocusAfterDialog,
  UseScreenReaderFocusOnOpen,
} from './accessibility_focus_types';

/** The phones' screen readers take a new focus only once what appeared has settled. */
export const FOCUS_SETTLE_MS = 500;

export const moveFocusTo: MoveFocusTo = (view) => {
  if (view === null || view === undefined) return;
  // setAccessibilityFocus takes a legacy view tag, which the new architecture's views do not answer to.
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
};

export const returnFocusAfterDialog: ReturnFocusAfterDialog = (opener) => moveFocusTo(opener);

export const useScreenReaderFocusOnOpen: UseScreenReaderFocusOnOpen = (ref) => {
  useEffect(() => {
    const timer = setTimeout(() => moveFocusTo(ref.current as View | null), FOCUS_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [ref]);
};

export const focusableView: FocusableView = (view) => view;

export const isStillShown: IsStillShown = (view) => view !== null;

export const focusedView: FocusedView = () => null;

export const markScreenTitle: MarkScreenTitle = () => {};
