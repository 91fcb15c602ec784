/*
 * Checks when the lose overlay appears, what its close button does and when a dismissed overlay
 * returns. A small observable with a result and a punishment takes the controller's place, and
 * changing it re-renders the overlay as a live PK would. Dismissal is read from the opacity,
 * because a dismissed overlay stays in the document, while a side that has not lost renders
 * nothing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, observableRef } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { withImageModels } from "@/test/withImageModels";
import type { PkController } from "./PkController";
import { PkLoseOverlay } from "./PkOverlay";
import { PKResult, type PkPunishScore } from "./pkRecords";

/**
 * The overlay reads just these two fields, hence the cast. They must be observable, or a later
 * change of `result` would not re-render it.
 */
function lostPk(result: PKResult | undefined, punish: PkPunishScore | undefined) {
  return observable({ result, punish }, { punish: observableRef }) as unknown as PkController;
}

function show(pk: PkController, mine: boolean) {
  const onOpenGiftPanel = vi.fn();
  const toast = vi.fn();
  const view = render(
    withImageModels(<PkLoseOverlay pk={pk} mine={mine} onOpenGiftPanel={onOpenGiftPanel} toast={toast} />),
  );
  // A function, because the element can leave the document and return; a stored one would go
  // stale.
  const overlay = () => view.container.querySelector<HTMLElement>(".pk-lose");
  return { onOpenGiftPanel, toast, overlay };
}

describe("the PK lose overlay", () => {
  it.each([
    // over our anchor, result, shown
    [true, PKResult.viceAnchorWin, true],
    [false, PKResult.viceAnchorWin, false],
    [true, PKResult.mainAnchorWin, false],
    [false, PKResult.mainAnchorWin, true],
    [true, PKResult.draw, false],
    [false, PKResult.draw, false],
    [true, undefined, false],
  ])("over our side %s, after result %s, shows: %s", (mine, result, shown) => {
    const { overlay } = show(lostPk(result, undefined), mine);
    expect(overlay() !== null).toBe(shown);
  });

  // Columns: case, punishment, whether the close dismisses, and the value still owed in the toast.
  // With 300 of 1000 paid, 700 is asked for and the overlay stays; without a punishment the click
  // does nothing at all.
  it.each([
    ["no punishment yet", undefined, false, undefined],
    ["300 of 1000", { punishMaxScore: 1000, punishCurrentScore: 300 }, false, "价值700"],
    ["1000 of 1000", { punishMaxScore: 1000, punishCurrentScore: 1000 }, true, undefined],
  ])("our close with %s", (_, punish, dismissed, asked) => {
    const { onOpenGiftPanel, toast, overlay } = show(lostPk(PKResult.viceAnchorWin, punish), true);
    fireEvent.click(screen.getByRole("button", { name: "关闭惩罚" }));
    // React has flushed the state change by the time `fireEvent` returns, so no waiting is needed.
    expect(overlay()?.style.opacity).toBe(dismissed ? "0" : "1");
    expect(onOpenGiftPanel).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) {
      expect(toast).toHaveBeenCalledWith(`我们输了，还需要赠送${asked}的礼物才能止住主播的哭泣。`);
    } else {
      expect(toast).not.toHaveBeenCalled();
    }
  });

  it("closes over the opponent at once, and comes back with a new loss", () => {
    // The whole punishment is unpaid, yet over the opponent it must not hold back the close.
    const pk = lostPk(PKResult.mainAnchorWin, { punishMaxScore: 1000, punishCurrentScore: 0 });
    const { onOpenGiftPanel, overlay } = show(pk, false);
    fireEvent.click(screen.getByRole("button", { name: "关闭惩罚" }));
    expect(overlay()?.style.opacity).toBe("0");
    expect(onOpenGiftPanel).not.toHaveBeenCalled();
    // The observable changes outside React's events, so `act` is needed to flush the render and
    // its effects before the check.
    act(() => {
      (pk as { result: PKResult | undefined }).result = PKResult.draw;
    });
    expect(overlay()).toBeNull();
    // Losing again after the draw turns the overlay's loss flag from false to true, which is what
    // lifts the earlier dismissal.
    act(() => {
      (pk as { result: PKResult | undefined }).result = PKResult.mainAnchorWin;
    });
    expect(overlay()?.style.opacity).toBe("1");
  });
});
