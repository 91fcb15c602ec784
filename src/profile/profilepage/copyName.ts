import type { TextClipboard } from "@/platform/clipboard/TextClipboard";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

/** Puts the user's name on the clipboard and says so; a failure shows its own text. */
export async function copyUserName(clipboard: TextClipboard, toasts: ToastLayer, name: string): Promise<void> {
  try {
    await clipboard.writeText(name);
    toasts.showText("已复制");
  } catch (error) {
    toasts.showText(error instanceof Error ? error.message : String(error));
  }
}
