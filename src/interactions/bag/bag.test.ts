/*
 * Checks how bag props are sorted into categories, loaded page by page, used up, spent on a rename
 * and labelled with the time left. Paging runs a real GiftBagState against a fake requester that
 * answers the list path, so both the requests sent and the items kept can be compared. The use and
 * rename cases call the functions of bagActions on a panel from giftPanelOver, whose useBagItem
 * mock stands for the request and can be made to hang or fail. Props are built by prop for direct
 * use and by rawProp as reply data.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "@/models/ApiError";
import { GiftProp, GiftPropType } from "@/profile";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { giftPanelOver } from "@/test/giftPanelFixture";
import { settle } from "@/test/userFixtures";
import { consumeBagProp, renameWithCard, useBagProp } from "./bagActions";
import { filterBagItems, GiftBagState, GiftPropClassification } from "./GiftBagState";
import { remainingTime } from "./RemainingTimeText";

const LIST = "/biz/tools/user/list";
/**
 * Defaults to a count of 2, not transferable; limitEndTime is left out altogether when no end is
 * given, so such a prop is untimed.
 */
const prop = (toolId: number, type: GiftPropType, extra: { number?: number; transfer?: boolean; end?: string } = {}) =>
  GiftProp.fromJson({
    toolId,
    toolName: `p${toolId}`,
    iconUrl: "http://m/p.png",
    type,
    number: extra.number ?? 2,
    transfer: extra.transfer ?? false,
    ...(extra.end ? { limitEndTime: extra.end } : {}),
  });

describe("bag categories", () => {
  const ticket = prop(1, GiftPropType.ticket, { transfer: true, end: "2030-01-03 00:00:00" });
  const gift = prop(2, GiftPropType.gift, { end: "2030-01-01 00:00:00" });
  const pieces = prop(3, GiftPropType.pieces);
  const badge = prop(4, GiftPropType.badge);
  const items = [ticket, gift, pieces, badge];
  // The timed row fixes an order as well as a choice: the gift ends on 1 January and the ticket on
  // 3 January, so the gift comes first although the bag lists the ticket before it.
  it.each<[GiftPropClassification, GiftProp[]]>([
    [GiftPropClassification.all, items],
    [GiftPropClassification.timed, [gift, ticket]],
    [GiftPropClassification.gift, [gift]],
    [GiftPropClassification.privilege, [ticket]],
    [GiftPropClassification.transferable, [ticket]],
    [GiftPropClassification.decoration, [badge]],
    [GiftPropClassification.functional, []],
  ])("lists %s", (category, expected) => {
    expect(filterBagItems(items, category)).toEqual(expected);
  });
});

describe("GiftBagState", () => {
  it("asks for 30 props first and 50 after, and stops after the last page", async () => {
    // The reply to start 0 points on to 30; the one after it has next -1, which ends the paging.
    const api = new FakeApiRequester().on(LIST, (p: { start: number }) =>
      p.start === 0
        ? { start: 0, next: 30, list: [{ ...rawProp(1) }] }
        : { start: 30, next: -1, list: [{ ...rawProp(2) }] },
    );
    const bag = new GiftBagState(api);
    expect(await bag.loadPage(true)).toBe(true);
    expect(await bag.loadPage(false)).toBe(false);
    // A call after the last page still resolves to false, but sends nothing: the list below holds
    // two requests for three calls.
    expect(await bag.loadPage(false)).toBe(false);
    expect(api.callsOf(LIST).map((c) => [c.params.start, c.params.count])).toEqual([
      [0, 30],
      [30, 50],
    ]);
    expect(bag.items?.map((p) => p.toolId)).toEqual([1, 2]);
  });

  // The handler numbers a prop by its offset, start + 1, so the ids show which requests were
  // applied: 1 comes from offset 0 and 31 would come from the load-more at 30.
  it("cancels a running load-more when a refresh starts, and starts over from 0", async () => {
    const api = new FakeApiRequester().on(LIST, (p: { start: number }) => ({
      start: p.start,
      next: 30,
      list: [rawProp(p.start + 1)],
    }));
    const bag = new GiftBagState(api);
    await bag.loadPage(true);
    api.hold(LIST);
    // Not awaited, so that the refresh starts while this load is still running.
    const more = bag.loadPage(false);
    const refresh = bag.loadPage(true);
    await expect(more).rejects.toMatchObject({ code: -200 });
    await refresh;
    // One item means the refresh replaced the list: neither the first page's copy of prop 1 nor
    // prop 31 was kept beside it.
    expect(bag.items?.map((p) => p.toolId)).toEqual([1]);
  });
});

function rawProp(toolId: number) {
  return { toolId, toolName: `p${toolId}`, iconUrl: "http://m/p.png", type: 5, number: 1, transfer: false };
}

describe("using bag props", () => {
  it("counts a used prop down, removes it at 0 and clears its selection", async () => {
    const { bag, panel, useBagItem } = giftPanelOver();
    const last = prop(7, GiftPropType.ticket, { number: 1 });
    bag.items = [last, prop(8, GiftPropType.gift)];
    // The very object later passed to consumeBagProp must be selected, because that function
    // compares the selection by identity before updating it.
    panel.selectBagItem(last);
    // Using 1 of 1 leaves a count of 0, which takes prop 7 out of both the bag and the selection.
    await consumeBagProp(panel, last, 1);
    expect(useBagItem).toHaveBeenCalledWith(last, 1, undefined);
    expect(bag.items.map((p) => p.toolId)).toEqual([8]);
    expect(panel.selection).toBeUndefined();
  });

  it("drops a second use of a prop still in flight, and toasts a failure with the counts unchanged", async () => {
    const { bag, panel, useBagItem } = giftPanelOver();
    const card = prop(7, GiftPropType.ticket, { number: 3 });
    bag.items = [card];
    let release: () => void = () => {};
    // The promise stays open until release is called. Its executor runs as soon as useBagItem is
    // called, and consumeBagProp gets that far before its first await, so release is set when the
    // test needs it.
    useBagItem.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    const first = consumeBagProp(panel, card, 1);
    // Returns at once because the first call marked id 7 as pending before it began to wait;
    // awaiting it here would hang if it sent a request of its own.
    await consumeBagProp(panel, card, 1);
    release();
    await first;
    expect(useBagItem).toHaveBeenCalledTimes(1);
    useBagItem.mockRejectedValueOnce(new ApiError(-100, "道具数量不足"));
    const toast = vi.fn();
    const actions = { onClose: vi.fn(), onOpenSheet: vi.fn(), toast, renameDialog: () => null };
    // The prop is read from the bag again since the first use replaced it, 3 - 1 = 2. The failed
    // request throws before consumeBagProp reaches replaceBagItem, so the count stays 2.
    await useBagProp(panel, bag.items[0]!, 1, actions);
    expect(toast).toHaveBeenCalledWith("道具数量不足");
    expect(bag.items[0]?.number).toBe(2);
  });

  it("opens the rename card's sheet instead of using it, and checks the nickname before the request", async () => {
    const { panel, useBagItem } = giftPanelOver();
    const card = prop(9, GiftPropType.rename, { number: 2 });
    const actions = { onClose: vi.fn(), onOpenSheet: vi.fn(), toast: vi.fn(), renameDialog: () => null };
    await useBagProp(panel, card, 1, actions);
    expect([actions.onClose.mock.calls.length, actions.onOpenSheet.mock.calls.length]).toEqual([1, 1]);
    expect(useBagItem).not.toHaveBeenCalled();
    const done = { applyNickname: vi.fn(), toast: vi.fn(), close: vi.fn() };
    // The first text is stopped by renameWithCard's own check, the second, eleven characters long,
    // by validateNickname, whose error message becomes the toast.
    for (const text of ["", "一二三四五六七八九十一"])
      await renameWithCard({ text, busy: false }, panel, card, 1, done);
    expect(done.toast.mock.calls).toEqual([["请输入要修改的新昵称"], ["昵称不能超过10个字符"]]);
    expect(useBagItem).not.toHaveBeenCalled();
    // Ten characters is the longest nickname that passes; the same text must reach both the
    // request and applyNickname.
    await renameWithCard({ text: "一二三四五六七八九十", busy: false }, panel, card, 1, done);
    expect(useBagItem).toHaveBeenCalledWith(card, 1, "一二三四五六七八九十");
    expect(done.applyNickname).toHaveBeenCalledWith("一二三四五六七八九十");
    expect(done.toast).toHaveBeenLastCalledWith("修改成功");
    // One call in total also shows that the two refused attempts left the dialog open.
    expect(done.close).toHaveBeenCalledTimes(1);
    await settle();
  });
});

describe("remaining time", () => {
  // Built from local date parts, so that ten days later is 11 January in whatever time zone the
  // test runs.
  const now = new Date(2030, 0, 1, 12, 0, 0).getTime();
  // The rows cover the units and their colours. Parts of a unit are dropped, so 90 minutes read as
  // 1 hour; a time already past is held at 0 seconds; ten days ahead gives the date of expiry
  // instead of a day count.
  it.each([
    [30_000, "剩余30秒", "#E15241"],
    [-30_000, "剩余0秒", "#E15241"],
    [5 * 60_000, "剩余5分钟", "#E15241"],
    [90 * 60_000, "剩余1小时", "#F19D38"],
    [3 * 86_400_000, "剩余3天", "#67AD5B"],
    [10 * 86_400_000, "01/11过期", "#67AD5B"],
  ])("reads %i ms left as %s", (left, text, colour) => {
    expect(remainingTime(new Date(now + left), now)).toEqual({ text, colour });
  });
});
