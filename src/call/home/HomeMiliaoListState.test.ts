/*
 * Tests the list's page state over a real call service whose requester is faked. The refresh, load
 * and retry actions are called as the page would call them, and the checks look at the answer
 * given to the refresh list, the error that turns the page into the retry view, and the toasts.
 * The last test covers a tap on an anchor.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { callServiceRig } from "@/test/callServiceFixture";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { HomeMiliaoListState } from "./HomeMiliaoListState";

function rig() {
  const api = new FakeApiRequester();
  // Two pages of one entry each: start 0 answers mlId 1 with next 1, and start 1 answers mlId 2
  // with next -1, the end.
  api.on("/ml/list", (params: JsonMap) => ({
    start: params.start,
    next: params.start === 0 ? 1 : -1,
    list: [{ mlId: Number(params.start) + 1, name: "a", price: 60 }],
  }));
  const { service, events } = callServiceRig({ api });
  const layer = new ToastLayer();
  const toasts = () => layer.items.map((item) => (item.kind === "text" ? item.message : item.kind));
  const opened: bigint[] = [];
  const state = new HomeMiliaoListState(layer, service, (anchor) => opened.push(anchor.mlId));
  state.mount();
  return { api, service, state, toasts, events, opened };
}

describe("the home call list's page", () => {
  it("answers success while more pages exist and noMore after the last", async () => {
    const { state } = rig();
    expect(await state.onRefresh()).toBe("success");
    expect(await state.onLoad()).toBe("noMore");
    expect(state.anchors?.map((a) => a.mlId)).toEqual([1n, 2n]);
  });

  it("a first load that fails turns into the retry view; a retry that works clears it", async () => {
    const { api, state, toasts } = rig();
    api.failNext("/ml/list", new ApiError(-100, "网络不给力"));
    expect(await state.onRefresh()).toBe("fail");
    expect(state.error).toBe("网络不给力");
    // With no anchors on screen the message goes into the error view, so a toast would say it
    // twice.
    expect(toasts()).toEqual([]);
    api.failNext("/ml/list", new ApiError(-100, "网络不给力"));
    await state.retry();
    expect(state.error).toBe("网络不给力");
    // A failed retry leaves the error view as it was, so the toast is the sign that the tap did
    // something.
    expect(toasts()).toEqual(["网络不给力"]);
    await state.retry();
    expect(state.error).toBeUndefined();
  });

  it("a later load that fails with anchors shown keeps the list and says why", async () => {
    const { api, state, toasts } = rig();
    await state.onRefresh();
    api.failNext("/ml/list", new ApiError(-100, "网络不给力"));
    expect(await state.onLoad()).toBe("fail");
    // One anchor is already shown, so the failure must not replace the list with the retry view.
    expect(state.error).toBeUndefined();
    expect(toasts()).toEqual(["网络不给力"]);
    expect(state.anchors).toHaveLength(1);
  });

  it("reports the click and opens the anchor's page", async () => {
    const { state, events, opened } = rig();
    await state.onRefresh();
    const first = state.anchors?.[0];
    if (first) state.open(first);
    // The page is opened through a callback, so the click event and the opened id are recorded
    // separately and each must occur exactly once.
    expect(events).toEqual([["miliao_click", { position: "homeMiliaoList" }]]);
    expect(opened).toEqual([1n]);
  });
});
