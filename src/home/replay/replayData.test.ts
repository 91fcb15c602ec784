/*
 * Checks the replay feature's data side, from JSON readers through the paged list and the topic
 * model to the pay controller, without a network. A fake requester answers by path, can fail or
 * hold a reply on request, and records its calls, so the tests judge both the resulting state and
 * the requests sent. The controllers share state through the replay list: watch replies cached
 * there and owners replaced there are seen by whoever holds the same list. Replies have to be
 * registered before the call that needs them.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { HomeReplayModel } from "./HomeReplayModel";
import { ReplayListController } from "./ReplayListController";
import { ReplayPayController } from "./ReplayPayController";
import { ReplayPayInfo, ReplayWatchInfo, readTicketReply, ticketRefusalText } from "./replayModels";
import { fetchReplayPage } from "./replayRequests";

/**
 * The owner's fields lie beside the replay's own, since ReplayItem.fromJson reads the UserCard
 * from the same object. The extra fields come last, so they override the defaults.
 */
const replay = (vid: string, extra: Record<string, unknown> = {}) => ({
  vid,
  thumb: `https://img/${vid}.jpg`,
  title: `回放${vid}`,
  name: "20001",
  nickname: "主播",
  follow: false,
  fansCount: 3,
  watchCount: 10,
  ...extra,
});
/**
 * A negative next marks the last page; otherwise next is the start of the following request.
 */
const page = (start: number, next: number, vids: string[]) => ({ start, next, list: vids.map((v) => replay(v)) });

describe("replay readers", () => {
  const watch = (payInfo: unknown) => ({ vid: "r1", playUrl: "", payInfo });
  // Each case is a function, so the reader runs inside the test and not while the table is being
  // built.
  it.each([
    [
      "a replay without watchCount",
      () => fetchPageOf({ start: 0, next: -1, list: [{ ...replay("a"), watchCount: undefined }] }),
    ],
    ["a replay without thumb", () => fetchPageOf({ start: 0, next: -1, list: [{ ...replay("a"), thumb: undefined }] })],
    ["a pay info without ecoin", async () => ReplayWatchInfo.fromJson(watch({ price: 10 }))],
    ["a pay info with a text price", async () => ReplayWatchInfo.fromJson(watch({ price: "10", ecoin: 10 }))],
  ])("%s fails the whole reply", async (_name, read: () => Promise<unknown>) => {
    // ReplayWatchInfo.fromJson throws, whereas fetchReplayPage gives a promise; starting from a
    // resolved promise turns both into a rejection. The two handlers then map success to undefined
    // and failure to its error, so a reader that wrongly accepts the input fails the next check.
    const failure = await Promise.resolve()
      .then(() => read())
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeDefined();
    // The code is compared only when the failure is an ApiError; for another kind of error, having
    // failed is enough.
    if (failure instanceof ApiError) expect(failure.code).toBe(-101);
  });

  it("reads pay info with and without the ticket offer", () => {
    expect(ReplayWatchInfo.fromJson({ vid: "r1", playUrl: "http://x/a.m3u8", payInfo: null }).payInfo).toBeUndefined();
    // The ecoin figure must be an integer but is not kept, so it has no place in the result. A
    // missing showTicket becomes false.
    expect(ReplayPayInfo.fromJson({ price: 60, ecoin: 60 })).toEqual(
      new ReplayPayInfo(60, undefined, undefined, false),
    );
    expect(ReplayPayInfo.fromJson({ price: 60, ecoin: 60, ticket: 1, useTicket: 2, showTicket: true })).toEqual(
      new ReplayPayInfo(60, 1, 2, true),
    );
  });

  it("reads the ticket reply and words a refusal", () => {
    // The message is the failure text even when ok is true, so callers must look at ok first.
    expect(readTicketReply({ retval: "ok", retinfo: { status: true } })).toEqual({
      ok: true,
      message: "使用观影券失败",
    });
    // Without a boolean status an "ok" reply still counts as a refusal.
    expect(readTicketReply({ retval: "ok", retinfo: {} })).toEqual({ ok: false, message: "使用观影券失败" });
    expect(readTicketReply({ retval: "fail", reterr: "不可用" })).toEqual({ ok: false, message: "不可用" });
    expect(readTicketReply({ retval: "fail", reterr: "" })).toEqual({ ok: false, message: "使用观影券失败" });
    // 5 tickets held cover the 3 needed, so the cause lies elsewhere and the back end's words are
    // kept.
    expect(ticketRefusalText(new ReplayPayInfo(10, 5, 3, true), "后端的话")).toBe("后端的话");
    // An unknown number of tickets counts as 0, which leaves 2 - 0 = 2 missing.
    expect(ticketRefusalText(new ReplayPayInfo(10, undefined, 2, true), "后端的话")).toBe("观影券余量不足，还差2张");
  });
});

/**
 * Goes through the requester so that the page decoder in replayRequests reads the body, as it does
 * for a real list.
 */
async function fetchPageOf(body: unknown) {
  const api = new FakeApiRequester().on("/app/qualityVideo/zone/free", body);
  return fetchReplayPage(api, "/app/qualityVideo/zone/free", 0);
}

describe("ReplayListController", () => {
  it("stops at a negative next and starts again from 0 on refresh", async () => {
    // A start other than 0 would bring in "z", so a wrong request after the end would show up in
    // the list.
    const api = new FakeApiRequester().on("/app/qualityVideo/zone/free", (params: { start: number }) =>
      params.start === 0 ? page(0, -1, ["a", "b"]) : page(params.start, -1, ["z"]),
    );
    const list = new ReplayListController(api, 0, undefined);
    expect(await list.load(false)).toBe("noMore");
    expect(await list.loadMore()).toBe("noMore");
    // After the last page loadMore answers at once and sends nothing.
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]?.params).toEqual({ start: 0, count: 20 });
    expect(await list.refresh()).toBe("noMore");
    expect(api.calls.map((c) => c.params.start)).toEqual([0, 0]);
    // A refresh replaces the items; appending would have given a, b, a, b.
    expect(list.value?.map((r) => r.vid)).toEqual(["a", "b"]);
  });

  it("appends pages, keeps its place on a failure and drops a reply that comes after disposal", async () => {
    // Each page holds one replay named after its start, so the list shows which starts were
    // loaded: 0 gives p0, 20 gives p20.
    const api = new FakeApiRequester().on("/app/qualityVideo/zone/pay", (params: { start: number }) =>
      page(params.start, params.start + 20, [`p${params.start}`]),
    );
    const list = new ReplayListController(api, 2, undefined);
    await list.refresh();
    api.failNext("/app/qualityVideo/zone/pay");
    expect(await list.loadMore()).toBe("fail");
    expect(await list.loadMore()).toBe("success");
    // The retry asked for start 20 again. Had the failed call moved the position on, p40 would
    // stand here.
    expect(list.value?.map((r) => r.vid)).toEqual(["p0", "p20"]);
    // Holding the reply lets the list be disposed while the request is still under way.
    const release = api.hold("/app/qualityVideo/zone/pay");
    const late = list.loadMore();
    list.dispose();
    release();
    // The late call still resolves normally; only its items are dropped, so the list stays at two.
    expect(await late).toBe("success");
    expect(list.value).toHaveLength(2);
  });

  // Type 1 needs a topic id to ask for topic videos; without one it falls back to the free zone.
  it.each([
    [1, 7, "/app/qualityVideo/topicVideo/list", { topicId: 7, start: 0, count: 20 }],
    [1, undefined, "/app/qualityVideo/zone/free", { start: 0, count: 20 }],
  ])("a topic list (type %i, topic %s) asks %s", async (type, topicId, path, params) => {
    const api = new FakeApiRequester().on(path, page(0, -1, []));
    await new ReplayListController(api, type as 1, topicId).refresh();
    expect(api.calls.map((c) => [c.path, c.params])).toEqual([[path, params]]);
  });

  it("replaces every copy of a replay and keeps one watch reply per vid", async () => {
    // The replay "a" is in the page twice, to show that replacing goes by vid and not by position.
    const api = new FakeApiRequester().on("/app/qualityVideo/zone/free", page(0, -1, ["a", "b", "a"]));
    const list = new ReplayListController(api, 0, undefined);
    await list.refresh();
    const first = list.value?.[0];
    if (!first) throw new Error("no list");
    list.replaceItem(first.withOwner(first.owner.copyWith({ follow: true })));
    expect(list.value?.map((r) => r.owner.follow)).toEqual([true, false, true]);
    // The second reply for the same vid takes the place of the first, so a reply fetched after
    // payment wins over the locked one.
    list.cacheWatchInfo(new ReplayWatchInfo("a", "one", undefined));
    list.cacheWatchInfo(new ReplayWatchInfo("a", "two", undefined));
    expect(list.findReplayWatchInfo("a")?.playUrl).toBe("two");
    expect(list.findReplayWatchInfo("b")).toBeUndefined();
  });
});

describe("HomeReplayModel", () => {
  it("keeps only topics of id 1 or more, and a failed load keeps what it had", async () => {
    const topic = (id: number) => ({ id, title: `t${id}`, icon: "i.png", selectIcon: "s.png" });
    const api = new FakeApiRequester().on("/app/qualityVideo/topic/list", [topic(0), topic(3), topic(-1)]);
    const model = new HomeReplayModel(api);
    await model.loadTopics();
    expect(model.topics.map((t) => t.id)).toEqual([3]);
    api.failNext("/app/qualityVideo/topic/list");
    await model.loadTopics();
    expect(model.topics.map((t) => t.id)).toEqual([3]);
    // An object in place of the bare list makes fetchReplayTopics reject, and the model treats
    // that like a failed request.
    api.on("/app/qualityVideo/topic/list", { list: [] });
    await model.loadTopics();
    expect(model.topics.map((t) => t.id)).toEqual([3]);
    model.dispose();
    // A second dispose must do no harm.
    model.dispose();
    expect(model.freeList.disposed && model.payList.disposed).toBe(true);
  });
});

describe("ReplayPayController", () => {
  // Builds one requester with a watch reply and a successful payment, plus counters in place of
  // the wallet and a log in place of the follow request. A test can swap the watch reply later
  // through api.on.
  const setUp = (watchReply: unknown) => {
    const api = new FakeApiRequester().on("/app/video/watch", watchReply).on("/app/video/pay", {
      code: 0,
      message: "ok",
      data: null,
    });
    const wallet = { stale: 0, refreshed: 0 };
    const follows: string[] = [];
    const deps = {
      api,
      followUser: async (name: string) => {
        follows.push(name);
      },
      wallet: {
        markBalanceStale: () => {
          wallet.stale++;
        },
        refreshBalanceIfStale: async () => {
          wallet.refreshed++;
        },
      },
    };
    return { api, wallet, follows, deps };
  };
  const locked = { vid: "r1", playUrl: "", payInfo: { price: 60, ecoin: 60 } };
  const open = { vid: "r1", playUrl: "http://x/r1.m3u8", payInfo: null };
  // Mounting sets off the watch request but is not awaited here, so tests that need its result
  // call settle afterwards.
  const mounted = (controller: ReplayPayController) => {
    controller.mount();
    return controller;
  };
  // A zero timeout runs after the pending promise callbacks, by which time the fake's reply has
  // reached the controller.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("pays with coins, marks the balance stale and caches the new reply for the list", async () => {
    const { api, wallet, deps } = setUp(locked);
    const list = new ReplayListController(api, 2, undefined);
    const controller = mounted(new ReplayPayController(deps, "r1", 0, list, undefined));
    await settle();
    expect(controller.watchInfo?.payInfo?.price).toBe(60);
    // The reply must change before paying, because payWithCoins asks for the watch info again once
    // the payment is through.
    api.on("/app/video/watch", open);
    await controller.payWithCoins();
    expect(controller.watchInfo?.payInfo).toBeUndefined();
    expect(wallet).toEqual({ stale: 1, refreshed: 1 });
    const again = mounted(new ReplayPayController(deps, "r1", 0, list, undefined));
    await settle();
    expect(again.watchInfo?.playUrl).toBe("http://x/r1.m3u8");
    // One request came from the first mount and one from the payment. The second controller took
    // the cached reply from the shared list and added none.
    expect(api.callsOf("/app/video/watch")).toHaveLength(2);
  });

  it("a failed payment leaves the balance alone; a failed watch request leaves no reply", async () => {
    const { api, wallet, deps } = setUp(locked);
    api.failNext("/app/video/watch");
    const controller = mounted(new ReplayPayController(deps, "r1", 0, undefined, undefined));
    await settle();
    expect(controller.watchInfo).toBeUndefined();
    api.failNext("/app/video/pay", new ApiError(16002, "金币不足"));
    // The payment error reaches the caller with its code and message intact, so the page can show
    // them.
    await expect(controller.payWithCoins()).rejects.toMatchObject({ code: 16002, message: "金币不足" });
    expect(wallet.stale).toBe(0);
  });

  it("a ticket refusal rejects with the shortage text", async () => {
    const { api, deps } = setUp(locked);
    api.on("/watchbyticket", { retval: "fail", reterr: "不行" });
    const controller = mounted(new ReplayPayController(deps, "r1", 0, undefined, undefined));
    // 0 held against 2 needed: the shortage text replaces the back end's refusal.
    await expect(controller.watchByTicket(new ReplayPayInfo(60, 0, 2, true))).rejects.toThrow(
      "观影券余量不足，还差2张",
    );
    // With 5 held and 3 needed there is no shortage, so the back end's own text comes through.
    await expect(controller.watchByTicket(new ReplayPayInfo(60, 5, 3, true))).rejects.toThrow("不行");
    expect(api.callsOf("/watchbyticket")[0]?.options.method).toBe("get");
  });

  it("following the owner marks them followed in the page and in its list", async () => {
    const { api, follows, deps } = setUp(open);
    api.on("/app/qualityVideo/zone/free", page(0, -1, ["r1"]));
    const list = new ReplayListController(api, 0, undefined);
    await list.refresh();
    // The controller is not mounted: following works on the item handed over and needs no watch
    // reply.
    const controller = new ReplayPayController(deps, "r1", 0, list, list.value?.[0]);
    await controller.followOwner("20001");
    expect(follows).toEqual(["20001"]);
    expect(controller.item?.owner.follow).toBe(true);
    // The fan count is raised locally, from the 3 of the fixture to 4, without loading the owner
    // again.
    expect(controller.item?.owner.fansCount).toBe(4);
    expect(list.value?.[0]?.owner.follow).toBe(true);
  });
});
