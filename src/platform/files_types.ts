/**
 * Makes the packaged consent document ready for the PDF view and gives the address to show;
 * fails when the document is not there.
 */
export type EnsureConsentFile = () => Promise<string>;
