import type { TextClipboard } from "@/platform/clipboard/TextClipboard";

/** The clipboard as a global model, so views find it by class. */
export class ShellClipboard {
  constructor(readonly clipboard: TextClipboard) {}
}
