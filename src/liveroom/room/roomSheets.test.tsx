/*
 * Runs the room's sheets and questions through a real navigator and its rendered panels, checking
 * the answer a caller gets, the pager lock calls and the text shown.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FreeGiftSheet } from "@/liveroom/bar/FreeGiftSheet";
import type { FreeGiftTimer } from "@/liveroom/bar/FreeGiftTimer";
import { RoomPanelNavigator } from "./RoomPanelNavigator";
import { RoomPanels } from "./RoomPanels";
import { confirmInRoom, showRoomBottomSheet } from "./roomSheets";

/**
 * `locks` records the navigator's callbacks in order, so a missing or doubled unlock shows up.
 */
function room() {
  const locks: string[] = [];
  const navigator = new RoomPanelNavigator(
    () => locks.push("lock"),
    () => locks.push("unlock"),
  );
  render(<RoomPanels navigator={navigator} />);
  return { navigator, locks };
}

describe("room sheets", () => {
  // The third button is the barrier beside the dialog: it closes the panel with no result, which
  // is not the confirm value and so reads as false.
  it.each([
    ["确定", true],
    ["取消", false],
    ["关闭面板", false],
  ])("confirmInRoom answers %s with %s, and the pager is free again", async (button, answer) => {
    const { navigator, locks } = room();
    let result: Promise<boolean> | undefined;
    // `act` lets the pushed panel render before the dialog is looked up; the promise stays pending
    // until a button closes it.
    act(() => {
      result = confirmInRoom(navigator, "确定退出游戏吗？");
    });
    expect(screen.getByRole("dialog").textContent).toContain("确定退出游戏吗？");
    act(() => fireEvent.click(screen.getByRole("button", { name: button })));
    await expect(result).resolves.toBe(answer);
    expect(locks).toEqual(["lock", "unlock"]);
  });

  it("opens nothing once the room is gone: no sheet, and a no for a question", async () => {
    const { navigator } = room();
    navigator.dispose();
    expect(showRoomBottomSheet(navigator, () => <p>sheet</p>)).toBeUndefined();
    await expect(confirmInRoom(navigator, "?")).resolves.toBe(false);
    expect(screen.queryByText("sheet")).toBeNull();
  });

  // 125 seconds is 2 × 60 + 5, shown as 02:05; at 0 the ready text takes over.
  it.each([
    [125, "免费礼物准备中02:05后可赠送"],
    [0, "免费礼物准备好了，点击即可赠送"],
  ])("the free-gift sheet at %i s left reads %s", (remaining, text) => {
    const { navigator } = room();
    act(() => {
      showRoomBottomSheet(navigator, () => <FreeGiftSheet timer={{ remaining } as FreeGiftTimer} />, {
        background: "rgba(20, 18, 24, 0.3)",
      });
    });
    expect(screen.getByRole("dialog", { name: "免费礼物" }).textContent).toBe(text);
  });
});
