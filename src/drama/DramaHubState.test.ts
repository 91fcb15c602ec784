/*
 * Checks the hub's paging, its creator switch and its card sizes against a fake requester that
 * answers by path. Each paging test sets the answers first, mounts the state, and then calls
 * refresh and load as the grid would. The results matter as much as the items, since the grid is
 * told by them whether a load succeeded, failed or had nothing more.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { DramaHubState, hubCardSize } from "./DramaHubState";
import { DRAMA_PATHS } from "./dramaRequests";

/**
 * Builds a list answer whose items carry just a `vid`, the one field that an item requires.
 */
const page = (start: number, next: number, vids: string[]) => ({ start, next, list: vids.map((vid) => ({ vid })) });
/**
 * A refresh does not wait for the switch request, so tests of the switch flush after it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function hubOver(api: FakeApiRequester) {
  const toasts: string[] = [];
  const state = new DramaHubState({ api, toast: (text) => toasts.push(text) });
  // An unmounted state would drop the loaded page and its toast.
  state.mount();
  return { state, toasts };
}

describe("DramaHubState", () => {
  it("answers success for a refresh that is the last page, then noMore without asking again", async () => {
    const api = new FakeApiRequester().on(DRAMA_PATHS.list, page(0, -1, ["a", "b"])).on(DRAMA_PATHS.switch, {});
    const { state } = hubOver(api);
    expect(await state.refresh()).toBe("success");
    // The stored next is -1, so this returns before a list request is made.
    expect(await state.loadMore()).toBe("noMore");
    expect(api.callsOf(DRAMA_PATHS.list)).toHaveLength(1);
    expect(state.items?.map((i) => i.vid)).toEqual(["a", "b"]);
  });

  it("asks for the stored next with a count of 40 and appends; a failure toasts and keeps the items", async () => {
    const api = new FakeApiRequester()
      .on(DRAMA_PATHS.switch, { data: false })
      .on(DRAMA_PATHS.list, (params: Record<string, unknown>) =>
        params.start === 0 ? page(0, 80, ["a"]) : page(80, 120, ["b"]),
      );
    const { state, toasts } = hubOver(api);
    await state.refresh();
    expect(await state.loadMore()).toBe("success");
    // Index 1 is the second list request; its start of 80 is the `next` of the first page.
    expect(api.callsOf(DRAMA_PATHS.list)[1]?.params).toEqual({ start: 80, count: 40 });
    api.failNext(DRAMA_PATHS.list, new ApiError(500, "加载失败"));
    expect(await state.loadMore()).toBe("fail");
    expect([toasts, state.items?.map((i) => i.vid)]).toEqual([["加载失败"], ["a", "b"]]);
  });

  it("shows the creator's buttons while the switch answers true, and a failed switch changes nothing", async () => {
    const api = new FakeApiRequester().on(DRAMA_PATHS.list, page(0, -1, [])).on(DRAMA_PATHS.switch, { data: true });
    const { state } = hubOver(api);
    await state.refresh();
    await flush();
    expect(state.creatorSwitch).toBe(true);
    // The failure is caught and logged, so the earlier true stays.
    api.failNext(DRAMA_PATHS.switch);
    await state.refresh();
    await flush();
    expect(state.creatorSwitch).toBe(true);
    api.on(DRAMA_PATHS.switch, { data: false });
    await state.refresh();
    await flush();
    expect(state.creatorSwitch).toBe(false);
  });

  it("sizes a card from the screen: a third of the width less 20, a 3 : 4 cover and 44 below it", () => {
    const size = hubCardSize(428);
    // (428 - 20) / 3 = 136, then 136 / 120 * 160 = 181.33 for the cover, and 44 more makes 225.33.
    expect(size.width).toBeCloseTo(136, 5);
    expect(size.coverHeight).toBeCloseTo(181.333, 2);
    expect(size.height).toBeCloseTo(225.333, 2);
  });
});
