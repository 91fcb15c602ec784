/** The system clipboard, for text. */
export interface TextClipboard {
  writeText(text: string): Promise<void>;
  /** What the clipboard holds now; fails where reading is not allowed. */
  readText(): Promise<string>;
}
