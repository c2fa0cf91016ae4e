import { breakableAddress, type WithAddressBreaks } from './address_breaks_types';

/**
 * Break chances in the address, so that a long address wraps at them rather than inside a word in
 * a narrow or zoomed browser; the text stays one text node, read as one by screen readers.
 */
export const withAddressBreaks: WithAddressBreaks = (text, address) =>
  address === '' ? text : text.split(address).join(breakableAddress(address));
