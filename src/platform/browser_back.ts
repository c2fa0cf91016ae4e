import type { HoldBrowserBack } from './browser_back_types';

/** Phones have no browser history; their back button is the dialog host's to handle. */
export const holdBrowserBack: HoldBrowserBack = () => () => undefined;
