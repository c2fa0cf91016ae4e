/** Keeps the back button from leaving the shown screen; returns the release. */
export type HoldBrowserBack = () => () => void;
