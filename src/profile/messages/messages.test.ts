/*
 * Checks the time texts, the rows of the message groups and the paging of the secretary page
 * without a network. The time cases are measured from one fixed moment, so they do not depend on
 * the day of the run. The page states receive a plain function as their fetcher, while the loader
 * runs against a fake requester that also records the parameters it was called with.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { readMessageGroup } from "@/models/MessageGroup";
import type { PagedList } from "@/models/PagedList";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { groupPreview, groupRoute, MessagesTabState } from "./MessagesTabState";
import {
  loadSecretaryMessages,
  type SecretaryMessage,
  SecretaryMessagePageState,
  secretaryText,
} from "./SecretaryMessagePageState";
import { formatAbsoluteTime, formatMessageChip, formatRelativeTime } from "./timeTexts";

/**
 * Months count from 0, so this is noon on 27 December 2026 in local time, the same zone the
 * formatters write in.
 */
const NOW = new Date(2026, 11, 27, 12, 0, 0).getTime();
const S = 1000;
const DAY = 86_400 * S;

describe("message times", () => {
  // The cases sit close to the limits between units, and every quotient is cut, not rounded: 3 h
  // 59 min stays 3 hours, and 364 days divided by 30 is 12.13, so 12 months. Half a second in the
  // future truncates to zero seconds and still reads as just now, while ten seconds ahead is
  // negative and is written as a full date.
  it.each([
    [2 * S, "刚刚"],
    [59 * S, "59秒前"],
    [61 * S, "1分钟前"],
    [(3 * 3600 + 59 * 60) * S, "3小时前"],
    [29 * DAY, "29天前"],
    [30 * DAY, "1月前"],
    [364 * DAY, "12月前"],
    [365 * DAY, "1年前"],
    [-500, "刚刚"],
    [-10 * S, "2026/12/27 12:00"],
  ])("%i ms ago reads %s", (ago, text) => {
    expect(formatRelativeTime(NOW - ago, NOW)).toBe(text);
  });

  it("writes this year's chip without its year and an older one with it", () => {
    expect(formatMessageChip(new Date(2026, 0, 5, 9, 7).getTime(), NOW)).toBe("01/05 09:07");
    // Calendar years are compared, not elapsed time: this moment is less than a year before `NOW`
    // and still gets its year.
    expect(formatMessageChip(new Date(2025, 11, 31, 23, 59).getTime(), NOW)).toBe("2025/12/31 23:59");
    expect(formatAbsoluteTime(new Date(2024, 1, 29, 0, 5).getTime())).toBe("2024/02/29 00:05");
  });
});

describe("message group rows", () => {
  // Builds the group through the real reader, so the cases depend on its mapping of raw content
  // types as well as on the preview.
  const group = (type: number, latestContent?: unknown) =>
    readMessageGroup({ id: 1, type, icon: "i", title: "t", latestContent });

  // The first number is the group's type and the inner one the content's. A text without data and
  // a group without content both give no preview, while an unknown content type gives the update
  // prompt.
  it.each([
    ["a text", group(0, { type: 0, data: { text: "你好" } }), "你好"],
    ["a text without data", group(0, { type: 0 }), undefined],
    ["a graphic", group(4, { type: 1, data: { desc: "活动" } }), "活动"],
    ["a user", group(1, { type: 2, data: { name: "u", nickname: "小U" } }), "小U关注了你"],
    ["a user without nickname", group(1, { type: 2, data: { name: "u" } }), "新用户关注了你"],
    ["an unknown kind", group(5, { type: 9 }), "请更新最新版本"],
    ["no content", group(7), undefined],
  ])("previews %s", (_case, g, preview) => {
    expect(groupPreview(g)).toBe(preview);
  });

  // Types 0 and 3 have a route; the other listed types must give undefined.
  it.each([
    [0, "secretaryMessage"],
    [3, "customerService"],
    [1, undefined],
    [4, undefined],
    [5, undefined],
    [7, undefined],
    [2, undefined],
  ])("a group of type %i opens %s", (type, route) => {
    expect(groupRoute(group(type))).toBe(route);
  });

  it("toasts a failed refresh and ends it failed", async () => {
    const layer = new ToastLayer();
    const state = new MessagesTabState(layer, () => Promise.reject(new ApiError(-100, "网络不给力")));
    state.mount();
    // The fetcher rejects, yet the refresh must resolve, with the failure as its value.
    expect(await state.refresh()).toBe(RefreshIndicatorResult.fail);
    expect(layer.items.map((t) => t.message)).toEqual(["网络不给力"]);
  });
});

describe("the secretary page", () => {
  // The cast lets a message carry only the two content fields that matter here; the time falls by
  // 1 ms per index.
  const message = (i: number): SecretaryMessage => ({
    time: NOW - i,
    content: { type: "text", data: `m${i}` } as never,
  });
  // Derives `hasMore` from `next`, so the two cannot disagree: -1 marks the last page.
  const page = (start: number, next: number, count: number): PagedList<SecretaryMessage> => ({
    start,
    next,
    hasMore: next !== -1,
    list: Array.from({ length: count }, (_, i) => message(start + i)),
  });

  it("appends pages until the last, then answers noMore without a request; a pull starts from 0", async () => {
    const starts: number[] = [];
    const state = new SecretaryMessagePageState(new ToastLayer(), async (start) => {
      starts.push(start);
      return start === 0 ? page(0, 10, 10) : page(10, -1, 5);
    });
    // The state is mounted before loading because it writes its pages through `setStateIfMounted`.
    state.mount();
    expect(await state.refresh()).toBe(RefreshIndicatorResult.success);
    // The last page brings its five messages and the end in one step, so this load grows the list
    // to 15 and already answers noMore.
    expect(await state.loadMore()).toBe(RefreshIndicatorResult.noMore);
    expect(state.items).toHaveLength(15);
    expect(await state.loadMore()).toBe(RefreshIndicatorResult.noMore);
    expect(await state.refresh()).toBe(RefreshIndicatorResult.success);
    // The refresh replaced the 15 messages with the first ten instead of adding to them.
    expect(state.items).toHaveLength(10);
    // Three fetches for four calls: the second `loadMore` found the next start at -1 and asked for
    // nothing.
    expect(starts).toEqual([0, 10, 0]);
  });

  it("asks for ten with the id 0, and one message without a readable time fails the page", async () => {
    const api = new FakeApiRequester().on("/app/message/item/list", {
      start: 0,
      next: -1,
      list: [
        { time: "2026-12-01 08:00:00", content: { type: 1, data: { desc: "图文" } } },
        { time: "昨天", content: { type: 0, data: { text: "x" } } },
      ],
    });
    // The first message is readable although it is not a text; the second one's time does not
    // parse, and that alone rejects the page.
    await expect(loadSecretaryMessages(api, 0)).rejects.toMatchObject({ code: -101 });
    expect(api.calls[0]?.params).toEqual({ start: 0, count: 10, id: 0 });
  });

  it("shows the update prompt for every content but a text", () => {
    expect(secretaryText({ type: "text", data: "你好" } as never)).toBe("你好");
    // The first of these is a text without data, which gets the prompt just like the other kinds.
    for (const content of [{ type: "text" }, { type: "graphic", data: {} }, { type: "undefined" }]) {
      expect(secretaryText(content as never)).toBe("请更新最新版本");
    }
  });
});
