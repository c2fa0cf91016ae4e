import { Linking } from 'react-native';

/** Hands a checked address to the phone; false when there is none or no installed app takes it. */
export async function openWithLinking(address: string | null): Promise<boolean> {
  if (address === null) return false;
  try {
    // Rejects when no installed app handles the address.
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
