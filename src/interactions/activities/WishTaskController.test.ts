/*
 * Checks the wish controller against a fake requester and a hand-driven signal stream, then the
 * card's font fitting with a made-up measure. The setup builds a controller, records its events
 * and waits for the first loads to settle, so each test starts from a loaded state. Tests then
 * send notices and compare the controller's lists, the recorded events and the number of requests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EventStream } from "@/models/EventStream";
import { type SignalMessage, SignalMessageType } from "@/models/RoomMessage";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { fitFontSize } from "./WishTaskCard";
import { AnchorTaskStatus, WishTaskController, type WishTaskEvent } from "./WishTaskController";

/**
 * Carries each field the task reader requires, so that only the status varies.
 */
const task = (status: number) => ({ type: 1, icon: "i", reward: 1, description: "d", status });
/**
 * Two calls with the same arguments give equal wishes by value, so a different count is enough to
 * make one count as changed.
 */
const wish = (wishId: number, currentNum = 0, active = true) => ({
  wishId,
  active,
  giftId: wishId,
  giftName: `礼物${wishId}`,
  giftPic: "p",
  giftPrice: 1,
  boostPeople: 0,
  expireAt: 0,
  totalNum: 10,
  currentNum,
});

let controller: WishTaskController | undefined;
// Ends each controller's subscription before the next test builds its own.
afterEach(() => controller?.dispose());

async function setUp(wishList: unknown[] | undefined = [wish(1), wish(2)]) {
  const api = new FakeApiRequester();
  api.on("/app/anchor/task/v2/viewer/list", { gradeDesc: "x", taskList: [2, 0, 2, 1, 7].map(task) });
  const signals = new EventStream<readonly SignalMessage[]>();
  controller = new WishTaskController(
    { anchor: { name: "20004" }, joinExtra: Promise.resolve({ wishList: wishList as never }), engine: { signals } },
    api,
  );
  const events: WishTaskEvent[] = [];
  // Attached before the awaited loads can finish, so an event sent by the first load would be
  // recorded and fail the quiet-load check.
  controller.events.listen((e) => events.push(e));
  // A zero timeout runs after the pending promise callbacks, by which time both the task reply and
  // the join reply have been applied.
  await new Promise((r) => setTimeout(r, 0));
  const send = (type: SignalMessageType, data: Record<string, unknown>) => signals.emit([{ type, data }]);
  return { api, controller, events, send };
}

describe("WishTaskController", () => {
  it("loads the anchor's tasks by name, counting an unknown status as not completed, and the join's wishes quietly", async () => {
    const { api, controller, events } = await setUp();
    expect(api.callsOf("/app/anchor/task/v2/viewer/list")[0]?.params).toEqual({ name: "20004" });
    expect(controller.tasks?.map((t) => t.status)).toEqual([2, 0, 2, 1, AnchorTaskStatus.notCompleted]);
    expect(controller.wishes?.map((w) => w.wishId)).toEqual([1, 2]);
    expect(events).toEqual([]);
  });

  it("announces the wish a notice changed, keeps only active wishes, and a notice without data empties the list", async () => {
    const { controller, events, send } = await setUp();
    send(SignalMessageType.wishListUpdate, { data: [wish(1), wish(2, 4)] });
    expect(events.at(-1)).toMatchObject({ kind: "wish", wish: { wishId: 2, currentNum: 4 } });
    // Wish 3 is new and inactive: it is announced as the change, yet the list keeps only 1 and 2.
    send(SignalMessageType.wishListUpdate, { data: [wish(1), wish(2, 4), wish(3, 0, false)] });
    expect(events.at(-1)).toMatchObject({ kind: "wish", wish: { wishId: 3, active: false } });
    expect(controller.wishes?.map((w) => w.wishId)).toEqual([1, 2]);
    // A wish lacking its other fields makes the whole notice unreadable, so the earlier two wishes
    // stay.
    send(SignalMessageType.wishListUpdate, { data: [{ wishId: 9 }] });
    expect(controller.wishes).toHaveLength(2);
    const before = events.length;
    send(SignalMessageType.wishListUpdate, {});
    expect(controller.wishes).toEqual([]);
    expect(events).toHaveLength(before);
  });

  it("reloads the tasks once per batch of notices for this anchor, never for another", async () => {
    const { api, events, send } = await setUp(undefined);
    send(SignalMessageType.anchorTaskFinish, { name: "20001" });
    await new Promise((r) => setTimeout(r, 0));
    // The one call is the load made on construction; the notice for another anchor added none.
    expect(api.callsOf("/app/anchor/task/v2/viewer/list")).toHaveLength(1);
    // Called directly because the send helper puts a single message in each batch, and two are
    // needed here.
    controller?.onSignals([
      { type: SignalMessageType.anchorTaskFinish, data: { name: "20004" } },
      { type: SignalMessageType.anchorTaskFinish, data: { name: "20004" } },
    ]);
    await new Promise((r) => setTimeout(r, 0));
    expect(api.callsOf("/app/anchor/task/v2/viewer/list")).toHaveLength(2);
    expect(events.map((e) => e.kind)).toEqual(["tasks"]);
  });
});

describe("fitFontSize", () => {
  it("finds the largest size whose line fits the width less 4 and whose height fits", () => {
    const measure = (text: string, size: number) => text.length * size * 0.6;
    // The height decides here: 13.75 * 1.2 is 16.5, within 17, while the width would allow more.
    expect(fitFontSize(measure, "2/4", 44, 17)).toBe(13.75);
    // Fifteen characters take 72 at size 8, well over the 40 available, so the lower bound comes
    // back.
    expect(fitFontSize(measure, "1234567/7654321", 44, 17)).toBe(8);
  });
});
