/** Phones have no browser history; their back button is the dialog host's to handle. Returns the release. */
export function holdBrowserBack(): () => void {
  return () => undefined;
}
