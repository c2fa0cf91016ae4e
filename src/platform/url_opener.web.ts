/** Opens a web address in a new browser tab, never in the app's own page. */
export async function openExternalUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const opened = window.open(parsed.toString(), '_blank', 'noopener,noreferrer');
  // With noopener the browser returns null even on success; only an exception means failure.
  return opened !== undefined;
}
