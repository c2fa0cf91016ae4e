/*
 * Checks that the phone opener passes web addresses to `Linking` unchanged and turns refusals and
 * failures into false.
 */
import { Linking } from 'react-native';

import { openExternalUrl as openOnPhone } from './url_opener';

const ADDRESS = 'https://www.orvik.example.org/about?x=1';
// Handed on exactly as written, a bare host without the root path included.
const ADDRESSES = [ADDRESS, 'https://www.orvik.example.org'];
/**
 * The first three parse as URLs but have another scheme; the last two do not parse at all.
 */
const REFUSED = ['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'not an address', ''];

describe('phone URL opener', () => {
  beforeEach(() => jest.clearAllMocks());
  // Puts the real `Linking.openURL` back after the spies.
  afterEach(() => jest.restoreAllMocks());

  it.each(ADDRESSES)('hands %j to the system as written and reports it opened', async (address) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await openOnPhone(address)).toBe(true);
    expect(open).toHaveBeenCalledWith(address);
  });

  it('reports false when no app can open the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await openOnPhone(ADDRESS)).toBe(false);
  });

  it.each(REFUSED)('never hands %j to the system', async (url) => {
    // The spy would report success, so the false below can come only from the address check.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await openOnPhone(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
