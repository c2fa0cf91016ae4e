import type { RefObject } from 'react';
import type { View } from 'react-native';

// Where focus goes differs: the browser moves the keyboard focus at once and its dialog layer gives
// it back by itself; the phones' screen readers take a new focus only once what appeared has settled.

/** Moves the focus to a view: in the browser the keyboard focus, on the phones the screen reader's. */
export type MoveFocusTo = (view: View | null | undefined) => void;

/** After a dialog closes: the phones' screen readers go back to its opener; the browser does it itself. */
export type ReturnFocusAfterDialog = (opener: View | null | undefined) => void;

/** On the phones, moves the screen reader to the view once it has appeared: a dialog's title, say. */
export type UseScreenReaderFocusOnOpen = (ref: RefObject<unknown>) => void;

/** The view, made able to take the focus without joining the Tab order; itself where nothing is needed. */
export type FocusableView = (view: View | null) => View | null;

/** True while the view is still shown and not behind a dialog. */
export type IsStillShown = (view: View | null) => boolean;

/** The view that has the keyboard focus, where the platform says; null on the phones. */
export type FocusedView = () => View | null;

/** Marks a view as its screen's title, so that it takes the focus when nothing else can. */
export type MarkScreenTitle = (view: View | null) => void;
