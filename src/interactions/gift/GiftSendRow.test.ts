/*
 * Checks the send row's state without rendering the component: which preset stays chosen as the
 * panel's selection changes, and that a prop is used once at a time. The setup calls `start`,
 * since the return to the first preset comes from the reaction registered there.
 */
import { describe, expect, it, vi } from "vitest";
import { type Gift, GiftMenuType } from "@/models/MaterialResources";
import { GiftProp, GiftPropType } from "@/profile";
import { giftPanelOver } from "@/test/giftPanelFixture";
import { GiftSendRowState } from "./GiftSendRow";

const gift = (id: number) => ({ id, name: `g${id}`, tab: GiftMenuType.normal, cost: 1 }) as Gift;
const card = new GiftProp(1, "券", "http://m/p.png", GiftPropType.ticket, 2, false, undefined, undefined);

function setUp(use = vi.fn(() => Promise.resolve())) {
  const { panel } = giftPanelOver();
  const row = new GiftSendRowState(panel, use);
  row.start();
  return { panel, row, use };
}

describe("GiftSendRowState", () => {
  it("keeps the chosen preset from gift to gift and goes back to the first for a prop or no selection", () => {
    const { panel, row } = setUp();
    panel.selectGift(gift(1));
    // Index 3 is the preset of 99. It must survive the move to gift 2, because only a selection
    // without a gift resets it.
    row.choose(panel.presets[3]!);
    panel.selectGift(gift(2));
    expect(row.preset.count).toBe(99);
    panel.selectBagItem(card);
    expect(row.preset.count).toBe(1);
    row.choose(panel.presets[2]!);
    panel.clearGiftSelection();
    expect(row.preset.count).toBe(1);
  });

  it("uses one of a prop, once for two quick taps", async () => {
    let release: () => void = () => {};
    // The promise stays open until `release` is called, which holds the row busy while the second
    // tap arrives.
    const use = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const { row } = setUp(use);
    const first = row.runBusyAction(card);
    // Returns at once because the row is busy; if it started a second use, that use would replace
    // `release` and this await would hang.
    await row.runBusyAction(card);
    release();
    await first;
    expect(use.mock.calls).toEqual([[card, 1]]);
    expect(row.busy).toBe(false);
  });
});
