/*
 * Exercises the contribution ranking against a fake API and a fake chat room session. The API side
 * covers paging per period, the summaries and the top three; the session side covers gift orders,
 * which make periods stale, and counters, which carry the room's total. Recorded requests are
 * compared along with the resulting lists, since a wrong cursor shows up first in the start
 * parameter.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ContributionRankType } from "@/interactions";
import { FakeChatRoomSession } from "@/liveroom/chat/FakeChatRoom";
import { ApiError } from "@/models/ApiError";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { ContributionRankController } from "./ContributionRankController";

/**
 * The index counts from 1 and the value falls as it rises, so entry 1 leads with 999.
 */
const entry = (i: number) => ({ user: { name: `u${i}`, nickname: `用户${i}` }, index: i, value: 1000 - i });
/**
 * The start is an offset, so its rows begin one higher: page(20, -1, 5) holds indexes 21 to 25. A
 * next of -1 marks the last page.
 */
const page = (start: number, next: number, count: number, rank = 3) => ({
  rank,
  rankScore: 88,
  rankDesc: "差一点",
  users: { start, next, list: Array.from({ length: count }, (_, i) => entry(start + i + 1)) },
});

/**
 * Kept outside the tests so that afterEach can dispose the controller even when an expectation
 * fails. A test may dispose it as well, so a second dispose must do no harm.
 */
let rank: ContributionRankController | undefined;
function setUp() {
  const api = new FakeApiRequester();
  const session = new FakeChatRoomSession();
  rank = new ContributionRankController(session, api);
  return { api, session, rank };
}

afterEach(() => {
  rank?.dispose();
  rank = undefined;
});

describe("ContributionRankController", () => {
  it("pages a period with the anchor's name and the period's wire value, until next is -1", async () => {
    const { api, rank } = setUp();
    api.on("/app/rank/contributor/list", (params: { start: number }) =>
      params.start === 0 ? page(0, 20, 20) : page(20, -1, 5),
    );
    expect(await rank.loadFirstPage(ContributionRankType.week)).toBe("success");
    // The last page's rows are added and the end is reported in the same call: "noMore" does not
    // mean that nothing was loaded.
    expect(await rank.loadNextPage(ContributionRankType.week)).toBe("noMore");
    expect(api.callsOf("/app/rank/contributor/list").map((c) => [c.domain, c.params])).toEqual([
      ["gw", { name: "20001", type: "WEEK", start: 0, count: 20 }],
      ["gw", { name: "20001", type: "WEEK", start: 20, count: 20 }],
    ]);
    expect(rank.lists.get(ContributionRankType.week)?.map((c) => c.index)).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    expect(rank.summaries.get(ContributionRankType.week)).toEqual({ rank: 3, rankScore: 88, rankDesc: "差一点" });
    expect(await rank.loadNextPage(ContributionRankType.week)).toBe("noMore");
    // Still two requests: once the end is known, a further load-more answers without asking the
    // server.
    expect(api.callsOf("/app/rank/contributor/list")).toHaveLength(2);
  });

  it("makes every period stale on any gift order, and a first page clears only its own", async () => {
    const { api, session, rank } = setUp();
    api.on("/app/rank/contributor/list", page(0, -1, 2));
    session.giftOrders.emit({});
    // One gift order marks all six periods, whichever are loaded, in this order.
    expect(rank.stale).toEqual(["ALL", "DAY", "WEEK", "MONTH", "YEAR", "ROOM"]);
    expect(await rank.loadFirstPage(ContributionRankType.day)).toBe("noMore");
    expect(rank.stale).toEqual(["ALL", "WEEK", "MONTH", "YEAR", "ROOM"]);
    // A load-more leaves the mark in place; only a first page brings a period up to date.
    await rank.loadNextPage(ContributionRankType.month);
    expect(rank.stale).toContain("MONTH");
    session.giftOrders.emit({});
    // Five periods were still marked when the second order came. Six, not eleven, shows that they
    // are not listed twice.
    expect(rank.stale).toHaveLength(6);
  });

  it("replaces a period's list on a reload, and a failure passes on with the list kept", async () => {
    const { api, rank } = setUp();
    api.on("/app/rank/contributor/list", page(0, 20, 20));
    await rank.loadFirstPage(ContributionRankType.day);
    await rank.loadNextPage(ContributionRankType.day);
    await rank.loadFirstPage(ContributionRankType.day);
    // Twenty is one page's worth: the reload starts the list over instead of adding to it.
    expect(rank.lists.get(ContributionRankType.day)).toHaveLength(20);
    api.failNext("/app/rank/contributor/list", new ApiError(500, "服务繁忙"));
    await expect(rank.loadNextPage(ContributionRankType.day)).rejects.toThrow("服务繁忙");
    expect(rank.lists.get(ContributionRankType.day)).toHaveLength(20);
  });

  it("fails a page whose summary lacks a required number as unreadable", async () => {
    const { api, rank } = setUp();
    // The score is present but the rank is missing, which fails the whole page instead of passing
    // as zero.
    api.on("/app/rank/contributor/list", { rankScore: 1, users: { start: 0, next: -1, list: [] } });
    await expect(rank.loadFirstPage(ContributionRankType.day)).rejects.toMatchObject({ code: -101 });
  });

  it("loads the top three of all time, keeps them on a failure, and drops an answer after dispose", async () => {
    const { api, rank } = setUp();
    api.on("/app/rank/contributor/top", { users: { start: 0, next: -1, list: [entry(1), entry(2), entry(3)] } });
    await rank.loadTopThree();
    expect(api.callsOf("/app/rank/contributor/top")[0]?.params).toEqual({
      name: "20001",
      type: "ALL",
      start: 0,
      count: 3,
    });
    expect(rank.top.map((c) => c.user.nickname)).toEqual(["用户1", "用户2", "用户3"]);
    api.failNext("/app/rank/contributor/top");
    // Resolves although the request failed, unlike the period pages, whose errors reach the
    // caller.
    await rank.loadTopThree();
    expect(rank.top).toHaveLength(3);
    api.on("/app/rank/contributor/top", { users: { start: 0, next: -1, list: [] } });
    // Holds the answer back until release is called, so the controller can be disposed while the
    // request is under way.
    const release = api.hold("/app/rank/contributor/top");
    const late = rank.loadTopThree();
    rank.dispose();
    release();
    await late;
    // The late answer holds an empty list, so applying it would have left no rows.
    expect(rank.top).toHaveLength(3);
  });

  it("shows the room's total from the last counters first, then from every new counters", () => {
    const session = new FakeChatRoomSession();
    // Set before the controller is built, because the first total is expected without any counters
    // being emitted.
    session.engine.lastCounters = { rr: 1200, lc: 0, wc: 0, alp: 0 };
    rank = new ContributionRankController(session, new FakeApiRequester());
    expect(rank.roomTotal).toBe(1200);
    session.engine.counters.emit({ rr: 1500, lc: 0, wc: 0, alp: 0 });
    expect(rank.roomTotal).toBe(1500);
    // Built without last counters, so the total is undefined, not 0. It is not stored in the
    // shared variable and must be disposed by hand.
    const fresh = new ContributionRankController(new FakeChatRoomSession(), new FakeApiRequester());
    expect(fresh.roomTotal).toBeUndefined();
    fresh.dispose();
  });

  it("keeps a period's cursor when its first page fails, so the next load-more asks for the page after the rows shown", async () => {
    const { api, rank } = setUp();
    api.on("/app/rank/contributor/list", (params: { start: number }) =>
      params.start === 0 ? page(0, 20, 20) : page(params.start, -1, 3),
    );
    await rank.loadFirstPage(ContributionRankType.day);
    // Fails the reload, not the first load, so there are already 20 rows and a cursor at 20 to
    // preserve.
    api.failNext("/app/rank/contributor/list", new ApiError(500, "服务繁忙"));
    await expect(rank.loadFirstPage(ContributionRankType.day)).rejects.toThrow("服务繁忙");
    await rank.loadNextPage(ContributionRankType.day);
    // The starts are the first load, the failed reload and the load-more. A cursor reset by the
    // failure would make the last one 0 and fetch the shown rows again.
    expect(api.callsOf("/app/rank/contributor/list").map((c) => (c.params as { start: number }).start)).toEqual([
      0, 0, 20,
    ]);
    // The 20 rows kept and the 3 new ones run from 1 to 23 without a gap or repeat.
    expect(rank.lists.get(ContributionRankType.day)?.map((c) => c.index)).toEqual(
      Array.from({ length: 23 }, (_, i) => i + 1),
    );
  });
});
