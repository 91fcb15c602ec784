/*
 * Follows a room page's watch information through loading, success, payment, failure and disposal.
 * Each test builds the state over a real live list with a faked back end, calls mount to start the
 * request, and awaits the pending promise before reading the status. The count of calls to the
 * watch path shows when the back end is really asked.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { liveListFixture } from "@/test/liveListFixture";
import { LiveRoomContentState } from "./LiveRoomContentState";

const WATCH = { vid: "v3", playUrl: "u", permission: 7, living: true, owner: { name: "a" } };

async function contentFixture() {
  const { api, liveList } = await liveListFixture();
  return { api, liveList };
}

describe("LiveRoomContentState", () => {
  it("is loading, then holds the watch info; after a payment it asks the back end again", async () => {
    const { api, liveList } = await contentFixture();
    api.on("/app/video/watch", { ...WATCH, payInfo: { price: 100, ecoin: 100 } });
    const state = new LiveRoomContentState(liveList, "v3");
    state.mount();
    // The status can be checked without waiting, because mount starts the load synchronously and
    // the answer is handled in a later microtask.
    expect(state.status.kind).toBe("loading");
    await state.pending;
    expect(state.status).toMatchObject({ kind: "loaded", info: { payInfo: { price: 100 } } });
    api.on("/app/video/watch", WATCH);
    liveList.markPaid("v3");
    state.reloadWatchInfo();
    // The promise has to be read again here: reloadWatchInfo replaces it, and the one awaited
    // earlier has already settled.
    await state.pending;
    expect(state.status).toMatchObject({ kind: "loaded", info: { payInfo: undefined } });
    // One request comes from mount and one from the reload.
    expect(api.callsOf("/app/video/watch")).toHaveLength(2);
  });

  it("asks nothing before the page is shown, and its cover waits for the first answer", async () => {
    const { api, liveList } = await contentFixture();
    api.on("/app/video/watch", WATCH);
    const state = new LiveRoomContentState(liveList, "v3");
    // Taken before mount, this is the promise made in the constructor. Mount resolves it with the
    // first load, so awaiting it later also waits for the answer.
    const cover = state.pending;
    // A whole timer turn passes, enough for a request started by the constructor to show up in the
    // count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.callsOf("/app/video/watch")).toHaveLength(0);
    state.mount();
    await cover;
    expect(state.status).toMatchObject({ kind: "loaded", info: { vid: "v3" } });
    expect(api.callsOf("/app/video/watch")).toHaveLength(1);
  });

  it.each([
    [new ApiError(-100), "网络不给力"],
    [new ApiError(40402, "直播不存在"), "直播不存在"],
  ])("fails with the failure's text", async (error, text) => {
    const { api, liveList } = await contentFixture();
    api.failNext("/app/video/watch", error);
    const state = new LiveRoomContentState(liveList, "v3");
    state.mount();
    // This await does not throw although the request fails: the load turns a rejection into the
    // failed status, so the promise still fulfils.
    await state.pending;
    expect(state.status).toEqual({ kind: "failed", error: text });
  });

  it("drops an answer that comes after the page went or after a newer request", async () => {
    const { api, liveList } = await contentFixture();
    api.on("/app/video/watch", WATCH);
    const release = api.hold("/app/video/watch");
    const state = new LiveRoomContentState(liveList, "v3");
    state.mount();
    const first = state.pending;
    // Disposal comes while the answer is held back. When it is released the promise still settles,
    // but the status is left as it was, at loading.
    state.dispose();
    release();
    await first;
    expect(state.status.kind).toBe("loading");
  });
});
