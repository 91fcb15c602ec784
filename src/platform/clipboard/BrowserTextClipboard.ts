import type { TextClipboard } from "./TextClipboard";

/** `navigator.clipboard`; it exists only in secure contexts, and elsewhere the copy fails quietly. */
export class BrowserTextClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === "undefined" || !navigator.clipboard) throw new Error("no clipboard here");
    await navigator.clipboard.writeText(text);
  }
}
