/*
 * Checks where the outcome of a live list load shows up: in a toast, in the page's error text, or
 * nowhere. Each test builds its own fixture, scripts the api's replies by path, drives refresh,
 * loadMore or retry, and then compares the listed vids, the toasts and the error. The later cases
 * overlap two loads to show that the overtaken one stays silent.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { liveListFixture } from "@/test/liveListFixture";
import { settle } from "@/test/userFixtures";
import { LiveListPageLoads } from "./LiveListPageLoads";

const page = (vids: string[], next = -1) => ({
  start: 0,
  next,
  list: vids.map((vid) => ({ vid, name: `a-${vid}`, permission: 0 })),
});

async function setUp() {
  const fixture = await liveListFixture();
  fixture.api.on("/app/video/list/topic", []);
  fixture.api.on("/app/follower/livings", page([]));
  // The next value of 2 becomes the start of the following page request, which the load-more test
  // checks.
  fixture.api.on("/app/video/hotlivelist", page(["v1", "v2"], 2));
  const toasts: string[] = [];
  const loads = new LiveListPageLoads({
    liveList: fixture.liveList,
    toast: (t) => toasts.push(t),
    isMounted: () => true,
  });
  // A function, because the controller publishes a new array each time; it gives undefined until a
  // first list is published.
  const vids = () => fixture.liveList.liveList?.map((live) => live.vid);
  return { ...fixture, loads, toasts, vids };
}

describe("the live list pages' loads", () => {
  it("keeps the rooms on screen when a refresh fails, and says why in a toast", async () => {
    const { loads, api, toasts, vids } = await setUp();
    // Puts two rooms in the list, so the failure below takes the toast branch and not the error
    // view.
    expect(await loads.refresh()).toBe("success");
    api.failNext("/app/video/hotlivelist", new ApiError(-100, "网络不给力"));
    expect(await loads.refresh()).toBe("fail");
    expect(vids()).toEqual(["v1", "v2"]);
    expect(toasts).toEqual(["网络不给力"]);
    expect(loads.error).toBeUndefined();
  });

  it("shows the error view when nothing is on screen, and the retry clears it once a refresh succeeds", async () => {
    const { loads, api, toasts, vids } = await setUp();
    api.failNext("/app/video/hotlivelist", new ApiError(-100, "网络不给力"));
    await loads.refresh();
    expect(loads.error).toBe("网络不给力");
    api.failNext("/app/video/hotlivelist", new ApiError(-100, "还是不行"));
    await loads.retry();
    // A failed retry only toasts, so the error view keeps the first message; going through load
    // would have replaced it, since no rooms are listed.
    expect([loads.error, toasts]).toEqual(["网络不给力", ["还是不行"]]);
    await loads.retry();
    expect(loads.error).toBeUndefined();
    expect(vids()).toEqual(["v1", "v2"]);
  });

  it("lets a next page fail without a word, and loads it on the next try", async () => {
    const { loads, api, toasts, vids } = await setUp();
    await loads.refresh();
    api.failNext("/app/video/hotlivelist", new ApiError(-100, "网络不给力"));
    // Success here means only that the page was started: the controller returns before the reply
    // and handles its failure itself.
    expect(await loads.loadMore()).toBe("success");
    await settle();
    expect([vids(), toasts, loads.error]).toEqual([["v1", "v2"], [], undefined]);
    api.on("/app/video/hotlivelist", page(["v3"]));
    await loads.loadMore();
    await settle();
    expect(vids()).toEqual(["v1", "v2", "v3"]);
    // The failed page leaves the stored start at 2, so the next try asks for the same page instead
    // of skipping it.
    expect(api.callsOf("/app/video/hotlivelist").map((c) => c.params)).toMatchObject([
      { start: 0 },
      { start: 2 },
      { start: 2 },
    ]);
  });

  it.each([
    ["with rooms on screen", true],
    ["on an empty page", false],
  ])("shows nothing of a refresh that a restarted refresh overtook, %s", async (_case, roomsFirst) => {
    const { loads, api, toasts, vids } = await setUp();
    if (roomsFirst) await loads.refresh();
    const release = api.hold("/app/video/hotlivelist");
    // Not awaited, so the second refresh starts while this one is out and cancels its handle; a
    // late answer then ends in the cancelled error and is not published.
    const first = loads.refresh();
    api.on("/app/video/hotlivelist", page(["new"]));
    expect(await loads.refresh()).toBe("success");
    // The first request's answer comes last, with what the list held before.
    api.on("/app/video/hotlivelist", page(["old"]));
    release();
    await first;
    await settle();
    expect([vids(), toasts, loads.error]).toEqual([["new"], [], undefined]);
  });

  it("says nothing of the error view's retry that a second tap on it overtook", async () => {
    const { loads, api, toasts, vids } = await setUp();
    api.failNext("/app/video/hotlivelist", new ApiError(-100, "网络不给力"));
    await loads.refresh();
    const release = api.hold("/app/video/hotlivelist");
    const first = loads.retry();
    // This retry's success clears the error; the first one then ends as cancelled, which retry
    // does not toast.
    await loads.retry();
    release();
    await first;
    expect([vids(), toasts, loads.error]).toEqual([["v1", "v2"], [], undefined]);
  });
});
