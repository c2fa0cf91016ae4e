import * as Clipboard from 'expo-clipboard';

import type { TextClipboard } from './clipboard_types';

/** The system clipboard (the browser's on the web build). */
export const systemClipboard: TextClipboard = {
  async setStringAsync(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      // A browser refuses without a user gesture or permission; the text stays on screen.
      return false;
    }
  },
  getStringAsync: () => Clipboard.getStringAsync(),
};
