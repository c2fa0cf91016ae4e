import { Linking } from 'react-native';

/** Opens a web address in the phone's browser or store app; false when nothing can open it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(new URL(url).toString());
    return true;
  } catch {
    return false;
  }
}
