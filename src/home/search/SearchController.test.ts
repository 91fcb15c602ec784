/*
 * Runs SearchController against a fake requester whose replies are generated from the request's
 * own keyword, type and start. Row names such as "k-20" therefore show which keyword and page a
 * list came from. Preferences sit on an in-memory store shared by the controllers of one setup, so
 * a second controller reads what the first one wrote. Held and failing requests let the tests
 * choose the order in which replies arrive and check that outdated ones change nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import { Preferences } from "@/core/preferences/Preferences";
import { ApiError } from "@/models/ApiError";
import { EventStream } from "@/models/EventStream";
import type { FollowChange } from "@/models/FollowChange";
import type { JsonMap } from "@/models/json";
import { SearchUser } from "@/models/SearchUser";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { settle } from "@/test/userFixtures";
import { SearchController } from "./SearchController";

const PATH = "/app/search/info";

/** A back end of `total` users and lives per keyword, named after the keyword. */
function searchBackEnd(total = 45) {
  return (params: JsonMap) => {
    const start = Number(params.start);
    const keyWord = String(params.keyWord);
    // With 45 in total, start 0 gives 20 items and next 20, while start 40 gives 5 items and next
    // -1. A total that is a multiple of 20 also ends with -1 on its last full page, so no empty
    // page follows.
    const count = Math.max(0, Math.min(20, total - start));
    const next = start + count < total ? start + count : -1;
    const items = Array.from({ length: count }, (_, i) => `${keyWord}-${start + i}`);
    return {
      userStart: start,
      userCount: count,
      userNext: params.type === 1 ? next : -1,
      liveStart: start,
      liveCount: count,
      liveNext: params.type === 2 ? next : -1,
      users: params.type === 1 ? items.map((name) => ({ name, isFollowed: 0, fansCount: 3 })) : [],
      lives: params.type === 2 ? items.map((vid) => ({ vid, name: "owner", permission: 0 })) : [],
    };
  };
}

function setup(options: { stored?: string[]; total?: number } = {}) {
  const kv = new FakeKeyValueStore();
  // Seeded before a controller is made, because mount starts the history load at once.
  if (options.stored) kv.values.set(PreferenceKey.searchHistoryTexts, options.stored);
  const preferences = new Preferences(kv.open);
  // Without a total, undefined is passed on and the back end's default of 45 applies.
  const api = new FakeApiRequester().on(PATH, searchBackEnd(options.total));
  const followChanges = new EventStream<FollowChange>();
  // The fake follow calls resolve without emitting a change, so tests that need a changed row emit
  // on followChanges themselves.
  const userStore = {
    followChanges,
    followUser: vi.fn(async (_name: string, _options?: { vid?: string }) => {}),
    unfollowUser: vi.fn(async (_name: string, _options?: { vid?: string }) => {}),
  };
  const layer = new ToastLayer();
  const make = () => {
    const controller = new SearchController(layer, { api, userStore, preferences });
    controller.mount();
    return controller;
  };
  return { kv, api, userStore, followChanges, layer, make };
}

/**
 * Gives undefined while the tab has no first page, which is a different state from an empty list.
 */
const names = (controller: SearchController) => controller.users?.map((u) => u.name);

describe("search history", () => {
  it("keeps the first place of a repeated keyword and stores every new one", async () => {
    const { kv, make } = setup();
    const controller = make();
    // Lets the load started by mount finish before the submits, since a load that finds stored
    // keywords replaces the whole history.
    await settle();
    controller.submitSearch("a");
    controller.submitSearch("b");
    // The text differs from the current query "b", so the results are reset, but "a" is already in
    // the history: its place stays and nothing is written.
    controller.submitSearch("a");
    await settle();
    expect(controller.history).toEqual(["a", "b"]);
    expect(kv.values.get("searchHistoryTexts")).toEqual(["a", "b"]);
  });

  it("writes every keyword but a new page shows the last ten", async () => {
    const { kv, make } = setup();
    const first = make();
    await settle();
    for (let i = 1; i <= 11; i++) first.submitSearch(`k${i}`);
    await settle();
    // The limit of ten is applied when the history is loaded, not when a keyword is added, so the
    // running page holds all 11. The next controller takes the last ten of the stored list, which
    // drops k1.
    expect(first.history).toHaveLength(11);
    expect(kv.values.get("searchHistoryTexts")).toHaveLength(11);
    first.dispose();
    const next = make();
    await settle();
    expect(next.history).toEqual(["k2", "k3", "k4", "k5", "k6", "k7", "k8", "k9", "k10", "k11"]);
  });

  it("leaves the stored history alone when the query is cleared, and empties it on clear", async () => {
    const { kv, make } = setup({ stored: ["x", "y"] });
    const controller = make();
    await settle();
    expect(controller.history).toEqual(["x", "y"]);
    // A keyword already in the history causes no write, and clearing the query touches neither the
    // history nor the store.
    controller.submitSearch("x");
    controller.clearSearchQuery();
    await settle();
    expect(controller.query).toBe("");
    expect(kv.values.get("searchHistoryTexts")).toEqual(["x", "y"]);
    controller.clearSearchHistory();
    await settle();
    expect(controller.history).toEqual([]);
    expect(kv.values.get("searchHistoryTexts")).toEqual([]);
  });
});

describe("paging", () => {
  it("replaces on a reload, appends on load-more, and stops asking after the last page", async () => {
    const { api, make } = setup({ total: 45 });
    const controller = make();
    controller.submitSearch("k");
    expect(await controller.reloadUsers()).toBe("success");
    expect(controller.users).toHaveLength(20);
    expect(await controller.loadMoreUsers()).toBe("success");
    // The third page starts at 40 and brings the last 5 users with a next of -1. Its rows are
    // appended even though the result is "noMore".
    expect(await controller.loadMoreUsers()).toBe("noMore");
    expect(names(controller)?.slice(-2)).toEqual(["k-43", "k-44"]);
    expect(controller.userStart).toBe(-1);
    const asked = api.callsOf(PATH).length;
    // The start is now -1, so loadMore answers by itself and the number of requests stays the
    // same.
    expect(await controller.loadMoreUsers()).toBe("noMore");
    expect(api.callsOf(PATH)).toHaveLength(asked);
    expect(api.callsOf(PATH).map((c) => [c.params.type, c.params.start, c.params.count])).toEqual([
      [1, 0, 20],
      [1, 20, 20],
      [1, 40, 20],
    ]);
    // A reload sets the start back to 0 and asks again even after the last page; a reply for start
    // 0 replaces the 45 rows instead of adding to them.
    expect(await controller.reloadUsers()).toBe("success");
    expect(names(controller)).toHaveLength(20);
    expect(controller.lives).toBeUndefined();
  });

  it("loads lives on their own fields", async () => {
    const { api, make } = setup({ total: 5 });
    const controller = make();
    controller.submitSearch("k");
    // All 5 lives fit on the first page, so a reload that worked still reports "noMore".
    expect(await controller.reloadLives()).toBe("noMore");
    expect(controller.lives?.map((l) => l.vid)).toEqual(["k-0", "k-1", "k-2", "k-3", "k-4"]);
    expect(controller.livesHaveMore).toBe(false);
    expect(controller.users).toBeUndefined();
    expect(api.calls[0]?.params).toMatchObject({ type: 2, keyWord: "k", start: 0 });
  });

  it("keeps the list on a failure and shows the back end's text", async () => {
    const { api, layer, make } = setup();
    const controller = make();
    controller.submitSearch("k");
    await controller.reloadUsers();
    // The failure hits the load-more, whose apply step then never runs: the rows and the next
    // start stay as the first page left them.
    api.failNext(PATH, new ApiError(30001, "搜索服务繁忙"));
    expect(await controller.loadMoreUsers()).toBe("fail");
    expect(layer.items.map((t) => t.message)).toEqual(["搜索服务繁忙"]);
    expect(controller.users).toHaveLength(20);
  });

  it("clears both lists for a new keyword and keeps them for the one shown", async () => {
    const { make } = setup();
    const controller = make();
    controller.submitSearch("k");
    await controller.reloadUsers();
    await controller.reloadLives();
    controller.submitSearch("k");
    expect(controller.users).toHaveLength(20);
    // Submitting sends no request itself. It resets both tabs, so the lists are undefined and
    // haveMore is true until a reload brings the new keyword's first page.
    controller.submitSearch("m");
    expect(controller.users).toBeUndefined();
    expect(controller.lives).toBeUndefined();
    expect(controller.usersHaveMore).toBe(true);
  });
});

describe("stale replies", () => {
  it("drops a reply of the keyword searched before", async () => {
    const { api, make } = setup();
    const controller = make();
    controller.submitSearch("old");
    // The hold covers the next request alone: the second reload below is awaited to its end before
    // the release.
    const release = api.hold(PATH);
    const late = controller.reloadUsers();
    // Submitting "old" moved the tab's generation to 1 and its reload to 2, under which the held
    // request was sent. This submit makes it 3 and the next reload 4, so the late reply no longer
    // matches and is dropped.
    controller.submitSearch("new");
    await controller.reloadUsers();
    release();
    await late;
    expect(names(controller)?.[0]).toBe("new-0");
    expect(names(controller)).toHaveLength(20);
  });

  it("drops a load-more asked before a reload of the same tab", async () => {
    const { api, make } = setup();
    const controller = make();
    controller.submitSearch("k");
    await controller.reloadUsers();
    const release = api.hold(PATH);
    // A load-more does not move the generation, but the reload after it does. If this late page
    // were applied, the list would grow to 40 rows and the start would become 40.
    const late = controller.loadMoreUsers();
    await controller.reloadUsers();
    release();
    await late;
    expect(names(controller)).toHaveLength(20);
    expect(controller.userStart).toBe(20);
  });

  it("shows no toast for a failed request of an earlier keyword", async () => {
    const { api, layer, make } = setup();
    const controller = make();
    controller.submitSearch("old");
    api.failNext(PATH);
    // The same request is both failed and held, so its error surfaces after the keyword has
    // changed. It still counts as failed, but shows no toast over the new search.
    const release = api.hold(PATH);
    const late = controller.reloadUsers();
    controller.submitSearch("new");
    release();
    await late;
    expect(layer.items).toEqual([]);
  });
});

describe("follow", () => {
  it("copies only the rows of the changed name, until the page goes", async () => {
    const { followChanges, make } = setup();
    const controller = make();
    controller.submitSearch("k");
    await controller.reloadUsers();
    const before = controller.users ?? [];
    followChanges.emit({ name: "k-1", followed: true });
    const after = controller.users ?? [];
    expect(after[1]).toBeInstanceOf(SearchUser);
    expect(after[1]).toMatchObject({ follow: true, fansCount: 3 });
    // Rows of other names must stay the same objects, hence toBe rather than an equality check.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    // Disposing ends the subscription but leaves the list readable, so the row of k-2 can be seen
    // to stay unfollowed.
    controller.dispose();
    followChanges.emit({ name: "k-2", followed: true });
    expect(controller.users?.[2]?.follow).toBe(false);
  });

  it("follows or unfollows by name without a vid and swallows a failure", async () => {
    const { userStore, make } = setup();
    const controller = make();
    // The controller has to catch this rejection itself, as nobody awaits the toggle; Vitest
    // reports an unhandled rejection as an error.
    userStore.followUser.mockRejectedValueOnce(new ApiError(13021));
    controller.toggleSearchUserFollow(SearchUser.fromJson({ name: "a", isFollowed: 0 }));
    controller.toggleSearchUserFollow(SearchUser.fromJson({ name: "b", isFollowed: 1 }));
    await settle();
    expect(userStore.followUser).toHaveBeenCalledWith("a");
    expect(userStore.unfollowUser).toHaveBeenCalledWith("b");
  });
});
