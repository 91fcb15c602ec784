import type { TextClipboard } from "./TextClipboard";

/** `navigator.clipboard`; it exists only in secure contexts (https or a loopback address), and elsewhere the copy is refused. */
export class BrowserTextClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === "undefined" || !navigator.clipboard) throw new Error("no clipboard here");
    await navigator.clipboard.writeText(text);
  }
}
