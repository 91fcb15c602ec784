import type { BasePageState } from "@/shell/page/BasePageState";

/** A toast from a page state; dropped when the page is gone. */
export function showToast(state: BasePageState, message: string): void {
  if (!state.mounted) return;
  state.toastLayer.showText(message);
}
