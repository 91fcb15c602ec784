/*
 * Covers the helpers behind the gift panel: which tabs and gifts are shown, where the panel opens
 * for a requested gift, the tips link, the label on a gift, and how a failed send is answered. The
 * helpers take plain arrays and values, so no panel model is built. The send cases pass an object
 * with just the one method that is called.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "@/models/ApiError";
import {
  type Gift,
  type GiftMenu,
  GiftMenuType,
  GiftType,
  SuperAnimationFileFormat,
  SuperAnimationType,
} from "@/models/MaterialResources";
import {
  giftsOfTab,
  initialGiftTarget,
  sendGiftFromPanel,
  startTabIndex,
  tipsLink,
  visibleTabsOf,
} from "./giftPanelActions";
import { giftKindLabel } from "./giftViews";

const menu = (type: GiftMenuType, name: string): GiftMenu => ({ type, name });
const gift = (id: number, tab: GiftMenuType, extra: Partial<Gift> = {}): Gift =>
  ({ id, name: `g${id}`, tab, type: GiftType.present, cost: 1, ...extra }) as Gift;
/**
 * A zip animation is not supported, so a gift carrying it is left off the grid and cannot be
 * opened by id.
 */
const zip = { type: SuperAnimationType.zip, file: { url: "http://m/a.zip", format: SuperAnimationFileFormat.zip } };

describe("gift panel tabs", () => {
  it("shows [bag, normal, luxury] of [bag, normal, pk, luxury] and starts on a visible tab", () => {
    const tabs = [
      menu(GiftMenuType.bag, "背包"),
      menu(GiftMenuType.normal, "礼物"),
      menu(GiftMenuType.pk, "PK"),
      menu(GiftMenuType.luxury, "豪华"),
    ];
    expect(visibleTabsOf(tabs).map((t) => t.name)).toEqual(["背包", "礼物", "豪华"]);
    // Index 1 of three tabs is kept, -1 and 5 lie outside and fall back to 0, and with no visible
    // tab there is nothing to start on.
    expect([startTabIndex(1, 3), startTabIndex(-1, 3), startTabIndex(5, 3), startTabIndex(0, 0)]).toEqual([
      1,
      0,
      0,
      undefined,
    ]);
  });

  it("leaves gifts of other tabs and zip effects off a tab's grid", () => {
    const gifts = [
      gift(1, GiftMenuType.normal),
      gift(2, GiftMenuType.luxury),
      gift(3, GiftMenuType.normal, { ani: zip }),
    ];
    // Gift 2 fails on its tab and gift 3, though on the right tab, on its zip effect.
    expect(giftsOfTab(gifts, menu(GiftMenuType.normal, "礼物")).map((g) => g.id)).toEqual([1]);
  });

  it.each([
    [99, { toast: "当前版本暂不支持显示该礼物" }],
    [7, { toast: "PK时可以打开PK礼物使用g7" }],
    [8, { toast: "当前版本暂不支持赠送该礼物" }],
    [9, { toast: "当前版本暂不支持赠送该礼物" }],
    [10, { toast: "当前版本暂不支持显示该礼物" }],
    [1, { tabIndex: 1 }],
  ])("opens on gift %i as %o", (id, expected) => {
    // Each gift stops at a different check: 7 at the PK tab, 8 at the hidden kinds, 9 at the
    // unsupported effect. Gift 10 passes all of these but has no visible tab, so it gets the same
    // toast as 99, which is not in the list at all.
    const gifts = [
      gift(1, GiftMenuType.luxury),
      gift(7, GiftMenuType.pk),
      gift(8, GiftMenuType.mystery),
      gift(9, GiftMenuType.normal, { ani: zip }),
      gift(10, GiftMenuType.exclusive),
    ];
    const visible = [menu(GiftMenuType.normal, "礼物"), menu(GiftMenuType.luxury, "豪华")];
    // A partial match, since a found target also carries the gift itself beside `tabIndex`.
    expect(initialGiftTarget(gifts, visible, id)).toMatchObject(expected);
  });

  it("keeps a tips page's own query and adds the gift's id; no link for an empty one", () => {
    expect(tipsLink(gift(4, GiftMenuType.normal, { tipsH5: "http://web/noble.html?from=room" }))).toBe(
      "http://web/noble.html?from=room&giftId=4",
    );
    // An empty string is falsy, so it is never parsed as a link.
    expect(tipsLink(gift(4, GiftMenuType.normal, { tipsH5: "" }))).toBeUndefined();
  });

  it.each([
    [{ type: GiftType.nobility, nobleLevel: 2 }, undefined],
    [{ type: GiftType.nobility, nobleLevel: 7 }, "皇帝"],
    [{ type: GiftType.lottery }, "奖"],
    [{ type: GiftType.present, subscript: "热门" }, "热门"],
    [{ type: GiftType.present }, undefined],
  ])("labels %o as %s", (extra, text) => {
    // Nobility alone does not bring a label: level 2 expects none, level 7 does. The optional
    // access lets a missing label compare as undefined.
    expect(giftKindLabel(gift(1, GiftMenuType.normal, extra))?.text).toBe(text);
  });
});

describe("sendGiftFromPanel", () => {
  it.each([
    [new ApiError(19009, "金币不足"), true, "金币不足"],
    [new ApiError(16002, "余额不足"), true, "余额不足"],
    [new ApiError(40403, "礼物不存在"), false, "礼物不存在"],
    [new Error("还未选择礼物赠送对象"), false, "还未选择礼物赠送对象"],
  ])("answers %s with a recharge panel: %s, and the toast %s", async (error, recharge, text) => {
    const onRecharge = vi.fn();
    const toast = vi.fn();
    await sendGiftFromPanel({ sendGiftFromRoom: () => Promise.reject(error) }, gift(1, GiftMenuType.normal), 1, {
      onRecharge,
      toast,
    });
    // Codes 19009 and 16002 are among the recharge codes, 40403 is not, and a plain `Error`
    // carries no code to look up. The toast appears in all four cases.
    expect(onRecharge).toHaveBeenCalledTimes(recharge ? 1 : 0);
    expect(toast).toHaveBeenCalledWith(text);
  });
});
