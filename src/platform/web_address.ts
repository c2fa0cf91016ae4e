/** The address in its normal form when it is an absolute http(s) address with a host; null otherwise. */
export function webAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // Only web addresses leave the app; other schemes could start arbitrary apps or code.
  const web = parsed.protocol.toLowerCase() === 'https:' || parsed.protocol.toLowerCase() === 'http:';
  return web && parsed.hostname !== '' ? parsed.toString() : null;
}
