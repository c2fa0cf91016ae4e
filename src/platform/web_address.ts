/**
 * The address to open when it is an absolute http(s) address with a host; null otherwise. An address
 * already in its normal form, or lacking only the root path, is given back as written, so that what
 * opens is exactly what the screen shows.
 */
export function webAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // Only web addresses leave the app; other schemes could start arbitrary apps or code.
  const web = parsed.protocol.toLowerCase() === 'https:' || parsed.protocol.toLowerCase() === 'http:';
  if (!web || parsed.hostname === '') return null;
  const normal = parsed.toString();
  return normal === url || normal === url + '/' ? url : normal;
}
