import { Linking } from 'react-native';

import { mailtoAddress } from './mail_address';
import type { OpenMail } from './mail_opener_types';

/** Hands the draft to the phone's e-mail app. */
export const openMail: OpenMail = async (draft) => {
  const address = mailtoAddress(draft);
  if (address === null) return false;
  try {
    // Rejects when no installed app handles mailto: addresses.
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
};
