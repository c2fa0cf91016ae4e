import { Linking } from 'react-native';

import type { OpenExternalUrl } from './url_opener_types';
import { webAddress } from './web_address';

/** Opens a web address in the phone's browser or store app; false when nothing can open it. */
export const openExternalUrl: OpenExternalUrl = async (url) => {
  const address = webAddress(url);
  if (address === null) return false;
  try {
    // Rejects when no installed app handles the address.
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
};
