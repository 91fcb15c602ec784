/*
 * Drives DramaPlayerState without a view, over a fake back end and a key-value store, with the
 * toasts and outside calls collected in arrays. The tests play the pager's part by calling
 * onPageChanged and onScrollEnd themselves or attaching a plain object. Mounting comes first,
 * because an unmounted state ignores changes to its observable fields, and a flush lets the
 * opening request finish before the episodes are read. The groups cover which episode opens, what
 * happens while watching, and how a purchase affects cached details.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { DramaEpisodes } from "./DramaEpisodes";
import { dramaBackEnd, playerOver } from "./dramaFixtures";
import { DRAMA_PATHS } from "./dramaRequests";

/**
 * Work the state starts without returning its promise, such as the opening in mount, can be waited
 * for only by letting a timer turn pass.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A null episode builds a card without a video, which is how the fallback to episode 1 is reached.
 */
const fromList = (episode: number | null) =>
  DramaEpisodes.fromJson({
    vid: "c1",
    videoInfo: episode === null ? null : { id: 1, episodes: episode, duration: 6, playUrl: "http://127.0.0.1/x.m3u8" },
  });

describe("DramaPlayerState opening", () => {
  // The columns are route episode, recorded latest episode, card episode and expected opening. In
  // the first row 7, 5 and 1 compete and 7 wins; each later row removes the winner before it.
  it.each([
    ["the route's episode over both", 7, 5, 1, 7],
    ["the record's latest over the card's video", undefined, 5, 1, 5],
    ["the card's video without a record", undefined, undefined, 3, 3],
    ["episode 1 with neither", undefined, undefined, null, 1],
  ] as const)("opens %s", async (_name, routeEpisode, latest, cardEpisode, opened) => {
    const store = new FakeKeyValueStore();
    if (latest !== undefined) store.values.set("dramaWatchRecords_c1", JSON.stringify({ latestWatchEpisode: latest }));
    const { api } = dramaBackEnd(10);
    const { state } = playerOver(api, { episode: routeEpisode, fromList: fromList(cardEpisode), store });
    state.mount();
    await flush();
    expect(api.callsOf(DRAMA_PATHS.watch)[0]?.params).toEqual({ vid: "c1", episodes: opened });
    // The fixture numbers its episodes from 1, so opening 5 must put the pager on index 4 while
    // the current episode and the pool both say 5.
    expect([state.pagerIndex, state.currentEpisode?.episodes, state.pool.current]).toEqual([
      opened - 1,
      opened,
      opened,
    ]);
  });

  // Number 9 is not among three episodes, so the list is installed but neither a page change nor a
  // landing follows.
  it("stays on the first page with nothing playing when the opened number is not in the list", async () => {
    const { api } = dramaBackEnd(3);
    const { state } = playerOver(api, { episode: 9 });
    state.mount();
    await flush();
    expect([state.episodes.length, state.pagerIndex, state.currentEpisode, state.pool.current]).toEqual([
      3,
      0,
      undefined,
      undefined,
    ]);
  });

  it("shows a failed opening's text and leaves the page empty", async () => {
    const { api } = dramaBackEnd(3);
    api.failNext(DRAMA_PATHS.watch, new ApiError(500, "服务器开小差了"));
    const { state, toasts } = playerOver(api);
    state.mount();
    await flush();
    // The opening shows the error and then rethrows it; mount swallows the rejection, so the toast
    // is the visible trace.
    expect([toasts, state.episodes.length]).toEqual([["服务器开小差了"], 0]);
  });
});

describe("DramaPlayerState while watching", () => {
  it("builds the page shown and those beside the resting one: the page beyond a new neighbour waits for the rest", async () => {
    const { api } = dramaBackEnd(6);
    const { state } = playerOver(api, { episode: 3 });
    state.mount();
    await flush();
    const built = () => [0, 1, 2, 3, 4, 5].filter((i) => state.isBuilt(i));
    expect(built()).toEqual([1, 2, 3]);
    // The shown index becomes 3 while the resting one stays 2, so pages 1 to 3 remain built. Once
    // the pager rests on 3, page 1 goes and page 4 comes.
    state.onPageChanged(3);
    expect([built(), state.pool.current]).toEqual([[1, 2, 3], 4]);
    state.onScrollEnd(3);
    expect(built()).toEqual([2, 3, 4]);
  });

  it("records the episode started and the one left, both kept in one record", async () => {
    const { api } = dramaBackEnd(3);
    const { state, records } = playerOver(api);
    state.mount();
    await flush();
    const [first, second] = state.episodes;
    if (!first || !second) throw new Error("no episodes");
    state.recordLastWatched(first);
    // The cast is enough because the method reads nothing but the episode number.
    state.onEpisodePlayStarted({ episodes: 2 } as never);
    await flush();
    await flush();
    const record = await records.read("c1");
    expect([record?.lastWatchedEpisode, record?.latestWatchEpisode, record?.lastWatchedTimestamp]).toEqual([
      1, 2, 5000,
    ]);
  });

  it("marks as left the episode the pager moved away from and the one on screen at the close, never a neighbour built unseen", async () => {
    const { api } = dramaBackEnd(5);
    const { state, records } = playerOver(api);
    state.mount();
    await flush();
    // Record writes are not awaited by the state, so the helper gives them time before reading.
    const lastWatched = async () => {
      await flush();
      await flush();
      return (await records.read("c1"))?.lastWatchedEpisode;
    };
    const [first, second, third] = state.episodes;
    if (!first || !second || !third) throw new Error("no episodes");
    // Episode 2, built beside 1 and never shown, goes away.
    state.recordLastWatched(second);
    // Episode 1 is current, so the call for 2 writes nothing.
    expect(await lastWatched()).toBeUndefined();
    state.onPageChanged(1);
    expect(await lastWatched()).toBe(1);
    state.onPageChanged(2);
    state.onScrollEnd(2);
    // Episode 1's page goes once the pager rests on 3: 2 stays the one left.
    state.recordLastWatched(first);
    expect(await lastWatched()).toBe(2);
    // Episode 3 is the one on screen, as when the whole player closes, so this call does write.
    state.recordLastWatched(third);
    expect(await lastWatched()).toBe(3);
  });

  it("counts playback starts across two player pages: closed on one, the card comes back on the 10th start", async () => {
    // Starts at the threshold of 10, so the card shows on mount. Closing it resets the count to 0,
    // nine starts bring it to 9, and the second player's first start reaches 10.
    const shared = { playCount: 10 };
    const { api } = dramaBackEnd(3);
    const one = playerOver(api, { liveEntry: shared }).state;
    one.mount();
    expect(one.showLiveEntry).toBe(true);
    one.closeLiveEntry();
    expect(one.showLiveEntry).toBe(false);
    for (let i = 0; i < 9; i++) one.onEpisodePlayStarted({ episodes: 1 } as never);
    one.dispose();
    const two = playerOver(api, { liveEntry: shared }).state;
    two.mount();
    expect(two.showLiveEntry).toBe(false);
    two.onEpisodePlayStarted({ episodes: 1 } as never);
    expect([two.showLiveEntry, shared.playCount]).toEqual([true, 10]);
  });

  // Each blocked row changes one condition from the first row, so a failure points at the guard
  // that broke.
  it.each([
    ["advances", { isOnLastPage: false, isScrolling: false }, false, [1]],
    ["stays on the last page", { isOnLastPage: true, isScrolling: false }, false, []],
    ["stays while the viewer scrolls", { isOnLastPage: false, isScrolling: true }, false, []],
    ["stays under a sheet or dialog", { isOnLastPage: false, isScrolling: false }, true, []],
  ] as const)("after a completion it %s", async (_name, pager, covered, moves) => {
    const { api } = dramaBackEnd(3);
    const { state } = playerOver(api);
    state.mount();
    const animated: number[] = [];
    state.attachPager({ page: 0, ...pager, animateTo: (index, ms) => animated.push(index, ms) });
    // Has to follow mount, since the state drops the change while unmounted.
    state.setCovered(covered);
    state.advanceAfterCompletion();
    // animateTo pushes index and duration as a pair: from page 0 the target is 1, over 200 ms.
    expect(animated).toEqual(moves.length ? [1, 200] : []);
  });

  it("opens a recommended room in the player's place, and with none toasts and hides the card", async () => {
    const { api } = dramaBackEnd(3);
    api.on(DRAMA_PATHS.recommendedLive, { list: [{ vid: "v20001" }] });
    const { state, events, toasts } = playerOver(api);
    state.mount();
    await state.openLiveEntry();
    expect(events).toEqual(["live v20001"]);
    // Replaces the earlier answer with an empty list, so no room is found; the state then closes
    // the card by resetting the play count.
    api.on(DRAMA_PATHS.recommendedLive, { list: [] });
    await state.openLiveEntry();
    expect([toasts, state.showLiveEntry]).toEqual([["暂无直播, 继续欣赏视频吧"], false]);
  });
});

describe("DramaPlayerState unlocking", () => {
  it("buys one episode, marks the balance stale, toasts and reloads it as the viewer's", async () => {
    // The last argument lists the episodes that the viewer does not own yet.
    const { api } = dramaBackEnd(5, [3, 4, 5]);
    const { state, toasts, events } = playerOver(api, { episode: 3 });
    state.mount();
    await flush();
    const third = state.episodes[2];
    if (!third) throw new Error("no episode 3");
    const detail = await state.unlockEpisodes(third, false);
    expect(api.callsOf(DRAMA_PATHS.buy)[0]?.params).toEqual({ vid: "c1", episodes: 3 });
    // The detail returned comes from the reload after the purchase, so own is already true.
    expect([detail.own, toasts, events]).toEqual([true, ["您已成功解锁，请继续观赏"], ["stale"]]);
  });

  it("buying the whole collection sends episodes 0, and a page that fetched before asks again instead of offering", async () => {
    const { api } = dramaBackEnd(5, [3, 4, 5]);
    const { state } = playerOver(api, { episode: 3 });
    state.mount();
    await flush();
    const [, , third, fourth] = state.episodes;
    if (!third || !fourth) throw new Error("no episodes");
    // Puts a locked detail for episode 4 into the cache before the purchase, as a neighbouring
    // page would.
    const heldFourth = await state.detailFor(fourth);
    expect(heldFourth.own).toBe(false);
    await state.unlockEpisodes(third, true);
    expect(api.callsOf(DRAMA_PATHS.buy)[0]?.params.episodes).toBe(0);
    // Buying the whole collection clears the cache and the reload restores just episode 3, so
    // episode 4 is fetched again and comes back owned.
    expect((await state.currentDetailOf(fourth, heldFourth)).own).toBe(true);
  });

  it("a reload that fails after the purchase leaves the episode to be fetched again, not offered for sale", async () => {
    const { api } = dramaBackEnd(5, [3, 4, 5]);
    const { state, toasts } = playerOver(api, { episode: 3 });
    state.mount();
    await flush();
    const third = state.episodes[2];
    if (!third) throw new Error("no episode 3");
    const held = await state.detailFor(third);
    // Episode 3's detail was cached by the opening, so the next watch request, the one that fails,
    // is the reload after the purchase.
    api.failNext(DRAMA_PATHS.watch, new ApiError(-100, "网络不给力"));
    await expect(state.unlockEpisodes(third, false)).rejects.toThrow("网络不给力");
    expect(toasts).toEqual(["您已成功解锁，请继续观赏", "网络不给力"]);
    // The purchase dropped the cached entry and the held copy is still locked, so the state
    // fetches instead of returning the old offer.
    expect((await state.currentDetailOf(third, held)).own).toBe(true);
  });

  // The first four codes are those in SHORT_OF_COINS_CODES and open the recharge sheet; 40001 is
  // outside that list, so its message is toasted.
  it.each([
    [16002, "recharge"],
    [19009, "recharge"],
    [24003, "recharge"],
    [60012, "recharge"],
    [40001, "toast"],
  ])("a purchase refused with %i shows the %s and leaves the episode locked", async (code, shown) => {
    const { api } = dramaBackEnd(5, [3]);
    api.failNext(DRAMA_PATHS.buy, new ApiError(code, "不行"));
    const { state, toasts, events } = playerOver(api, { episode: 3 });
    state.mount();
    await flush();
    const third = state.episodes[2];
    if (!third) throw new Error("no episode 3");
    await expect(state.unlockEpisodes(third, false)).rejects.toBeInstanceOf(ApiError);
    expect(shown === "recharge" ? events : toasts).toEqual(shown === "recharge" ? ["recharge"] : ["不行"]);
    // The other channel must stay empty, which also shows that a refused purchase does not mark
    // the balance stale.
    expect(shown === "recharge" ? toasts : events).toEqual([]);
    // The single watch request is the opening one, so a refusal triggers no reload.
    expect(api.callsOf(DRAMA_PATHS.watch)).toHaveLength(1);
  });

  it("copies a follow into every cached detail", async () => {
    const { api } = dramaBackEnd(3);
    const { state } = playerOver(api);
    state.mount();
    await flush();
    const second = state.episodes[1];
    if (!second) throw new Error("no episode 2");
    const detail = await state.detailFor(second);
    state.setFollowEverywhere(true);
    // The follow is written into the cached objects themselves, so the reference taken earlier
    // changes too, and state.detail is the cached object for episode 1.
    expect([detail.follow, state.detail?.follow]).toEqual([true, true]);
  });
});
