/*
 * Drives the wallet's gift sending against a fake requester and checks which requests, log events
 * and combo state come out. Each test gets a fresh wallet from setUp, sends orders through
 * sendGiftChecked and moves a fake clock by hand, so the 800 ms combo window passes without real
 * waiting. The first group covers when a combo's stop request goes out and what follows it; the
 * second covers balance refreshes, purchase events and failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { ApiError } from "@/models/ApiError";
import { type Gift, WalletAssetType } from "@/models/MaterialResources";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { walletOver } from "@/test/walletFixture";
import { type GiftOrder, GiftPurchasePosition } from "./giftPurchase";

const BUY = "/biz/v2/buy/gift";
const STOP = "/biz/gift/combo/stop";
/**
 * Casts to Gift: only the fields written here exist on these objects, so code that reads another
 * gift field gets undefined.
 */
const rose = { id: 1, name: "玫瑰", cost: 1, costType: WalletAssetType.ecoin } as Gift;
const heart = { id: 2, name: "爱心", cost: 10, costType: WalletAssetType.ecoin } as Gift;
const clover = { id: 5, name: "四叶草", cost: 0, costType: WalletAssetType.diamond } as Gift;

/**
 * The options are spread last and override the defaults: a one-piece combo purchase for a single
 * receiver.
 */
const order = (gift: Gift, options: Partial<GiftOrder> = {}): GiftOrder => ({
  position: GiftPurchasePosition.studio,
  gift,
  count: 1,
  receivers: ["20001"],
  combo: true,
  vid: "v1",
  ...options,
});

/**
 * Needs the fake timers already installed, since it advances them to let pending work finish.
 */
async function setUp() {
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  const api = new FakeApiRequester()
    .on("/asset/query/base", { ecoin: 100, barley: 5 })
    .on("/pay/recharge/option/list", { retval: "ok", retinfo: { optionlist: [] } })
    .on(BUY, { code: 0, data: null })
    .on(STOP, { data: null });
  // The session is signed in before the wallet is built over it; its name, 10001, is the buyerName
  // expected in the purchase report.
  await session.setSession({ name: "10001", token: "t" });
  const fixture = walletOver(api, session);
  await vi.advanceTimersByTimeAsync(0);
  // Requests recorded during set-up are dropped, so the call counts in a test cover only what its
  // own purchases cause.
  api.calls.length = 0;
  return { api, ...fixture };
}

// The fake clock also governs Date.now(), which makes the stop times below exact numbers instead
// of approximate ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A step is either a purchase or a wait, told apart by the presence of waitMs; "fails" applies to
 * that one purchase.
 */
type Step = { buy: GiftOrder; fails?: true } | { waitMs: number };

describe("gift combos", () => {
  // Each stop is a pair of gift id and milliseconds since the first purchase. Three roses bought
  // at 0, 700 and 1400 push the stop to 1400 + 800 = 2200, so a run ending at 2199 sees none. A
  // heart bought at 300 ends the rose combo there and closes at 1100. The failed heart at 300 does
  // not restart the rose's window, which still ends at 800.
  it.each<{ name: string; steps: Step[]; stops: Array<[number, number]> }>([
    {
      name: "three purchases of one gift: no stop within 800 ms of the third",
      steps: [
        { buy: order(rose) },
        { waitMs: 700 },
        { buy: order(rose) },
        { waitMs: 700 },
        { buy: order(rose) },
        { waitMs: 799 },
      ],
      stops: [],
    },
    {
      name: "three purchases of one gift, then the window ends",
      steps: [
        { buy: order(rose) },
        { waitMs: 700 },
        { buy: order(rose) },
        { waitMs: 700 },
        { buy: order(rose) },
        { waitMs: 800 },
      ],
      stops: [[1, 2200]],
    },
    {
      name: "gift A then B: A stops when B's purchase ends, B stops after its window",
      steps: [{ buy: order(rose) }, { waitMs: 300 }, { buy: order(heart) }, { waitMs: 800 }],
      stops: [
        [1, 300],
        [2, 1100],
      ],
    },
    {
      name: "a free gift mid-combo stops it at once and opens none",
      steps: [{ buy: order(rose) }, { waitMs: 300 }, { buy: order(clover, { combo: false }) }, { waitMs: 2000 }],
      stops: [[1, 300]],
    },
    {
      name: "a failed purchase mid-combo leaves the session and its timer",
      steps: [{ buy: order(rose) }, { waitMs: 300 }, { buy: order(heart), fails: true }, { waitMs: 500 }],
      stops: [[1, 800]],
    },
  ])("$name", async ({ steps, stops }) => {
    const { api, wallet } = await setUp();
    const seen: Array<[number, number]> = [];
    const started = Date.now();
    // Takes over from setUp's plain stop reply, to note when each stop request arrives.
    api.on(STOP, (params: { goodsId: number }) => {
      seen.push([params.goodsId, Date.now() - started]);
      return { data: null };
    });
    for (const step of steps) {
      if ("waitMs" in step) {
        await vi.advanceTimersByTimeAsync(step.waitMs);
        continue;
      }
      if (step.fails) api.failNext(BUY, new ApiError(19009, "金币不足"));
      // The rejection of a purchase meant to fail is swallowed so that the remaining steps still
      // run; the outcome is judged by the stops alone.
      await wallet.sendGiftChecked(step.buy, () => {}).catch(() => {});
    }
    expect(seen).toEqual(stops);
  });

  it("sends 1 or 0 as buyType, every receiver in the purchase and the first in the stop, then runs the after-stop action", async () => {
    const { api, wallet } = await setUp();
    const afterStop = vi.fn();
    await wallet.sendGiftChecked(order(rose, { count: 3, receivers: ["20001", "20002"] }), afterStop);
    await wallet.sendGiftChecked(order(clover, { combo: false }), () => {});
    // Advancing by zero settles pending promises without reaching the 800 ms window, so the stop
    // found below was caused by the clover purchase and not by the rose's timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(api.callsOf(BUY).map((c) => [c.domain, c.params])).toEqual([
      ["gw", { giftPositionType: 0, giftId: 1, giftNum: 3, name: "20001,20002", buyType: 1, vid: "v1" }],
      ["gw", { giftPositionType: 0, giftId: 5, giftNum: 1, name: "20001", buyType: 0, vid: "v1" }],
    ]);
    // The purchase joins both receivers, while the stop names only the first, which ComboSession
    // keeps as its receiverKey.
    expect(api.callsOf(STOP).map((c) => c.params)).toEqual([{ goodsId: 1, name: "20001", vid: "v1" }]);
    expect(afterStop).toHaveBeenCalledTimes(1);
    expect(wallet.comboSession).toBeNull();
  });

  it("drops a failed stop without running the after-stop action", async () => {
    const { api, wallet } = await setUp();
    const afterStop = vi.fn();
    // Armed before the purchase but used up only by the stop request, which goes out when the
    // window ends.
    api.failNext(STOP);
    await wallet.sendGiftChecked(order(rose), afterStop);
    await vi.advanceTimersByTimeAsync(800);
    expect(api.callsOf(STOP)).toHaveLength(1);
    expect(afterStop).not.toHaveBeenCalled();
    expect(wallet.comboSession).toBeNull();
  });
});

describe("gift purchases", () => {
  it("refreshes the balance after a priced gift only, and logs both events for every purchase", async () => {
    const { api, wallet, analytics, reportGiftPurchase } = await setUp();
    await wallet.sendGiftChecked(order(clover, { combo: false, count: 2 }), () => {});
    expect(api.callsOf("/asset/query/base")).toHaveLength(0);
    await wallet.sendGiftChecked(order(heart, { count: 3 }), () => {});
    expect(api.callsOf("/asset/query/base")).toHaveLength(1);
    // The value is count times unit price: 2 × 0 = 0 for the clover and 3 × 10 = 30 for the heart.
    // Price and count travel as strings, the value as a number.
    expect(analytics.logEvent.mock.calls).toEqual([
      ["gift_buy", { value: 0, item_price: "0", item_count: "2", asset_type: "diamond", position: "studio" }],
      ["gift_buy", { value: 30, item_price: "10", item_count: "3", asset_type: "ecoin", position: "studio" }],
    ]);
    // Index 1 is the heart's report, the clover's being index 0. Here numbers stay numbers and
    // receivers stay a list.
    expect(reportGiftPurchase.mock.calls[1]).toEqual([
      {
        buyerName: "10001",
        giftId: 2,
        giftName: "爱心",
        unitPrice: 10,
        count: 3,
        currencyType: "ecoin",
        location: "studio",
        receiverNames: ["20001"],
      },
    ]);
  });

  it("fails without a receiver and, on a failed purchase, refreshes and logs nothing", async () => {
    const { api, wallet, analytics } = await setUp();
    await expect(wallet.sendGiftChecked(order(rose, { receivers: [] }), () => {})).rejects.toThrow(
      "还未选择礼物赠送对象",
    );
    // An empty receiver list is refused before a purchase request is made.
    expect(api.callsOf(BUY)).toHaveLength(0);
    api.failNext(BUY, new ApiError(19009, "金币不足"));
    await expect(wallet.sendGiftChecked(order(heart), () => {})).rejects.toMatchObject({ code: 19009 });
    expect(api.callsOf("/asset/query/base")).toHaveLength(0);
    expect(analytics.logEvent).not.toHaveBeenCalled();
    // The heart order allowed a combo, yet its failed purchase opened none.
    expect(wallet.comboSession).toBeNull();
  });
});
