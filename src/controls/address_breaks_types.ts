/** The text, with chances to break a long address in it where a narrow screen needs them. */
export type WithAddressBreaks = (text: string, address: string) => string;

/**
 * The address with a zero-width space after its dots, slashes and @ (never between two slashes):
 * it may wrap there, never inside a name, and it stays one piece of text for screen readers.
 */
export function breakableAddress(address: string): string {
  return address.replace(/([./@])(?=[^/])/g, '$1\u200B');
}
