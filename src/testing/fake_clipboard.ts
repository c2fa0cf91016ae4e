import type { TextClipboard } from '../platform/clipboard_types';

/** Holds the copied text as the system clipboard would; can be made to refuse, as a browser does. */
export class FakeClipboard implements TextClipboard {
  private text = '';
  refuse = false;

  async setStringAsync(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.text = text;
    return true;
  }

  async getStringAsync(): Promise<string> {
    return this.text;
  }
}
