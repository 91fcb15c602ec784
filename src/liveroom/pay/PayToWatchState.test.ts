import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { liveListFixture } from "@/test/liveListFixture";
import { PayToWatchState } from "./PayToWatchState";

const WATCH = {
  vid: "v3",
  playUrl: "u",
  permission: 7,
  living: true,
  owner: { name: "a" },
  payInfo: { price: 100, ecoin: 100 },
};

/**
 * With no answer the payment succeeds; with an ApiError the next payment request fails with it.
 * The dialog result defaults to 0, which is not a confirmation, while 1 is.
 */
async function payFixture(answer: ApiError | undefined, confirmWith: unknown = 0) {
  const { api, liveList } = await liveListFixture();
  api.on("/app/video/watch", WATCH);
  if (answer) api.failNext("/app/video/pay", answer);
  else api.on("/app/video/pay", { code: 0, data: null });
  const log: string[] = [];
  const layer = new ToastLayer();
  const state = new PayToWatchState(
    layer,
    {
      api,
      liveList,
      wallet: {
        markBalanceStale: () => log.push("stale"),
        refreshBalanceIfStale: async () => {
          log.push("refresh");
        },
      },
      confirm: async (message) => {
        log.push(`confirm ${message}`);
        return confirmWith;
      },
      openWalletRecharge: () => log.push("recharge"),
    },
    "v3",
    () => log.push("paid"),
  );
  // Needed before a tap: the recharge branch returns without asking when the state is not mounted.
  state.mount();
  const paid: string[] = [];
  liveList.paidVids.listen((vid) => paid.push(vid));
  return { api, liveList, state, log, layer, paid };
}

describe("PayToWatchState", () => {
  it("pays, drops the cached watch info, refreshes the balance and reloads the room", async () => {
    const { api, liveList, state, log, paid } = await payFixture(undefined);
    // Fills the watch info cache, so that the same call after the payment shows whether the entry
    // was dropped.
    await liveList.watchInfoOf("v3");
    await state.onPayTapped();
    expect(api.callsOf("/app/video/pay")[0]?.params).toEqual({ vid: "v3", living: true });
    // The refresh is started but not awaited; it still logs before "paid" because an async
    // function runs synchronously up to its first await.
    expect(log).toEqual(["stale", "refresh", "paid"]);
    expect(paid).toEqual(["v3"]);
    await liveList.watchInfoOf("v3");
    // One request from before the payment and one after it; a surviving cache entry would leave
    // the count at 1.
    expect(api.callsOf("/app/video/watch")).toHaveLength(2);
    expect(state.loading.current).toBeUndefined();
  });

  it.each([16002, 19009, 24003, 60012])("offers a recharge for code %i, opened only on confirm", async (code) => {
    const later = await payFixture(new ApiError(code, "余额不足"), 0);
    await later.state.onPayTapped();
    expect(later.log).toEqual(["confirm 余额不足"]);
    const confirmed = await payFixture(new ApiError(code, "余额不足"), 1);
    await confirmed.state.onPayTapped();
    expect(confirmed.log).toEqual(["confirm 余额不足", "recharge"]);
    expect(confirmed.state.loading.current).toBeUndefined();
  });

  it("shows any other failure as a toast, and nothing once the view is gone", async () => {
    const { state, log, layer } = await payFixture(new ApiError(40001, "直播间已关闭"));
    await state.onPayTapped();
    expect(layer.items.filter((t) => t.kind === "text").map((t) => t.message)).toEqual(["直播间已关闭"]);
    // A failed payment marks no balance stale and never reports the room as paid.
    expect(log).toEqual([]);
    const gone = await payFixture(new ApiError(19009, "余额不足"), 1);
    // Disposed before the tap, so even a recharge code with a confirming answer opens neither
    // dialog nor page.
    gone.state.dispose();
    await gone.state.onPayTapped();
    expect(gone.log).toEqual([]);
  });
});
