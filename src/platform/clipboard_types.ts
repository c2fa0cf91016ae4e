/** The part of the system clipboard the app uses: plain text in, plain text out. */
export interface TextClipboard {
  /** True once the text is on the clipboard; false when the system refused it. */
  setStringAsync(text: string): Promise<boolean>;
  getStringAsync(): Promise<string>;
}
