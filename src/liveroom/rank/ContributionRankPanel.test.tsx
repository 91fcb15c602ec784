/*
 * Drives the entrance and the rank panel through one real ContributionRankController; only the
 * requester and the chat session are fakes. The panel loads on mount, so the tests about its rows
 * wait for the first row before they act. Counters and gift orders come in through the session's
 * streams, and results are read from the rendered text, the recorded requests and the collected
 * toasts.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeChatRoomSession } from "@/liveroom/chat/FakeChatRoom";
import { ApiError } from "@/models/ApiError";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { ContributionRankController } from "./ContributionRankController";
import { ContributionEntrance, ContributionRankPanel } from "./ContributionRankPanel";

/**
 * The value falls as the index rises: entry(1) is 用户1 with 1999, entry(21) is 用户21 with 1979.
 */
const entry = (i: number) => ({ user: { name: `u${i}`, nickname: `用户${i}` }, index: i, value: 2000 - i });
/**
 * Only DAY has rows: start 0 answers 用户1 and next 20, start 20 answers 用户21 and next -1, which
 * ends the paging. Any other period is empty with rank 0, the unranked case.
 */
const page = (params: { type: string; start: number }) =>
  params.type === "DAY"
    ? {
        rank: 12,
        rankScore: 1688,
        users: { start: params.start, next: params.start === 0 ? 20 : -1, list: [entry(params.start + 1)] },
      }
    : { rank: 0, rankScore: 0, users: { start: 0, next: -1, list: [] } };

function setUp() {
  const api = new FakeApiRequester().on("/app/rank/contributor/list", page);
  const session = new FakeChatRoomSession();
  const ranks = new ContributionRankController(session, api);
  const toasts: string[] = [];
  render(
    <>
      <ContributionEntrance ranks={ranks} onTap={() => {}} />
      <ContributionRankPanel ranks={ranks} showToast={(t) => toasts.push(t)} onOpenUserCard={() => {}} />
    </>,
  );
  return { api, session, ranks, toasts };
}

describe("contribution entrance and rank panel", () => {
  it("shows the room's total once counters come, grouped by thousands", () => {
    const { session } = setUp();
    expect(screen.getByRole("button", { name: /贡献/ }).textContent).toBe("贡献›");
    // The emit changes roomTotal outside a React event, so act flushes the redraw before the text
    // is read.
    act(() => session.engine.counters.emit({ rr: 123456, lc: 0, wc: 0, alp: 0 }));
    expect(screen.getByRole("button", { name: /贡献/ }).textContent).toBe("贡献123,456›");
  });

  it("loads the day rank first, pages it, and tells where the viewer stands in each period", async () => {
    const { api } = setUp();
    await waitFor(() => expect(screen.getByText("用户1")).toBeDefined());
    expect(screen.getByText(/日榜排名：12/).textContent).toContain("我的贡献：1,688");
    fireEvent.click(screen.getByRole("button", { name: "加载更多" }));
    await waitFor(() => expect(screen.getByText("用户21")).toBeDefined());
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "周榜" }));
    await waitFor(() => expect(screen.getByText("还未上周榜哦")).toBeDefined());
    fireEvent.click(screen.getByRole("tab", { name: "日榜" }));
    // The return to the day tab adds no request, because its list has rows and is not stale.
    expect(api.callsOf("/app/rank/contributor/list").map((c) => `${c.params.type}@${c.params.start}`)).toEqual([
      "DAY@0",
      "DAY@20",
      "WEEK@0",
    ]);
  });

  it("reloads a period a gift made stale, and shows a failed load's text", async () => {
    const { api, session, toasts } = setUp();
    await waitFor(() => expect(screen.getByText("用户1")).toBeDefined());
    // Without this order the click on the day tab would ask for nothing, since its rows are
    // already loaded, and the prepared failure would never be met.
    session.giftOrders.emit({});
    api.failNext("/app/rank/contributor/list", new ApiError(500, "榜单加载失败"));
    fireEvent.click(screen.getByRole("tab", { name: "日榜" }));
    await waitFor(() => expect(toasts).toEqual(["榜单加载失败"]));
  });
});
