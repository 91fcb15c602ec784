import type { TextClipboard } from "./TextClipboard";

/**
 * `navigator.clipboard`; it exists only in secure contexts (https or a
 * loopback address), and elsewhere the copy is refused. Reading back needs the
 * user's permission, which Chromium asks for; a refusal fails the read.
 */
export class BrowserTextClipboard implements TextClipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === "undefined" || !navigator.clipboard) throw new Error("no clipboard here");
    await navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string> {
    if (typeof navigator === "undefined" || !navigator.clipboard) throw new Error("no clipboard here");
    return navigator.clipboard.readText();
  }
}
