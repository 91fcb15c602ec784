import type { ReactNode } from "react";
import type { GiftPanelState } from "@/interactions/gift/GiftPanelState";
import { type GiftProp, GiftPropType, validateNickname } from "@/profile";

/**
 * Uses `count` of a prop on the room's anchor, at most one use of a prop at a
 * time, and counts it down in the bag once it went through; a selected prop
 * stays selected with its new count, or leaves the selection at 0.
 */
export async function consumeBagProp(
  panel: GiftPanelState,
  prop: GiftProp,
  count: number,
  nickname?: string,
): Promise<void> {
  if (panel.pendingBagIds.has(prop.toolId)) return;
  panel.markBagItemPending(prop.toolId);
  try {
    await panel.useBagItem(prop, count, nickname);
  } finally {
    panel.bagItemUsedNotice(prop.toolId);
  }
  if (panel.disposed) return;
  const left = prop.withNumber(prop.number - count);
  panel.bag.replaceBagItem(left);
  if (panel.selectedBagItem === prop) panel.selectBagItem(left);
}

export interface BagPanelActions {
  readonly onClose: () => void;
  readonly onOpenSheet: (content: (close: () => void) => ReactNode) => void;
  readonly toast: (text: string) => void;
  /** The rename card's sheet for a prop and a count, closed by its own close action. */
  readonly renameDialog: (prop: GiftProp, count: number, close: () => void) => ReactNode;
}

/** The panel's use of a bag prop: the rename card closes the panel for its own sheet, the others are used here. */
export async function useBagProp(
  panel: GiftPanelState,
  prop: GiftProp,
  count: number,
  actions: BagPanelActions,
): Promise<void> {
  if (prop.type === GiftPropType.rename) {
    actions.onClose();
    actions.onOpenSheet((close) => actions.renameDialog(prop, count, close));
    return;
  }
  try {
    await consumeBagProp(panel, prop, count);
  } catch (error) {
    actions.toast(error instanceof Error ? error.message : String(error));
  }
}

export interface RenameForm {
  readonly text: string;
  busy: boolean;
}

/**
 * The rename card's "确定": checks the nickname, uses the card with it, then
 * shows the new nickname as the user's own. Failures stay in the open dialog.
 */
export async function renameWithCard(
  form: RenameForm,
  panel: GiftPanelState,
  prop: GiftProp,
  count: number,
  done: {
    readonly applyNickname: (nickname: string) => void;
    readonly toast: (text: string) => void;
    readonly close: () => void;
  },
): Promise<void> {
  if (form.text === "") {
    done.toast("请输入要修改的新昵称");
    return;
  }
  if (form.busy) return;
  form.busy = true;
  try {
    await validateNickname(form.text);
    await consumeBagProp(panel, prop, count, form.text);
    done.applyNickname(form.text);
    done.toast("修改成功");
    done.close();
  } catch (error) {
    done.toast(error instanceof Error ? error.message : String(error));
  } finally {
    form.busy = false;
  }
}
