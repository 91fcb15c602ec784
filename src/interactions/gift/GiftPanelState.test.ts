/*
 * Builds the panel model over stubbed stores and checks what it exposes. The room's records go
 * through an `EventStream` and the wallet is a MobX observable, so subscriptions and reactions run
 * for real. The setup helper hands back the model with the triggers a test pulls: `arrive`
 * delivers late materials, `records` emits gifts, `wallet` changes the recharge offer. Effects are
 * collected in `tasks` and refusals in the `debugLog` spy. Records become tasks through promises,
 * so those cases await `settle` or advance fake timers before they assert.
 */
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GiftBagState } from "@/interactions/bag/GiftBagState";
import { ChatUser } from "@/models/ChatUser";
import { EventStream } from "@/models/EventStream";
import {
  type AnimationSource,
  type Gift,
  type GiftMenu,
  GiftMenuType,
  GiftType,
  type MaterialResources,
  SuperAnimationFileFormat,
  SuperAnimationType,
} from "@/models/MaterialResources";
import type { GiftRecord } from "@/models/RoomMessage";
import { GiftProp, GiftPropType } from "@/profile";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { settle } from "@/test/userFixtures";
import { GiftPanelState } from "./GiftPanelState";

const file: AnimationSource = { url: "http://m/a.svga", format: SuperAnimationFileFormat.svga };
const gift = (id: number, extra: Partial<Gift> = {}): Gift =>
  ({ id, name: `g${id}`, tab: GiftMenuType.normal, type: GiftType.present, cost: 1, ...extra }) as Gift;
/**
 * The three gifts take different ways through `enqueueGiftEffect`: this one yields a task, the zip
 * one is refused with a log line, and the plain one has no `ani` and is dropped without a word.
 */
const svgaGift = gift(1, { ani: { type: SuperAnimationType.svga, file } });
const zipGift = gift(2, { ani: { type: SuperAnimationType.zip, file } });
const plainGift = gift(3);
const menu = (type: GiftMenuType, name: string): GiftMenu => ({ type, name });
const prop = (toolId: number, number: number) =>
  new GiftProp(toolId, "卡", "http://m/p.png", GiftPropType.ticket, number, false, undefined, undefined);

/**
 * The cast is needed because just the two fields the model reads are filled in.
 */
function materials(giftMenu: GiftMenu[] = [menu(GiftMenuType.normal, "礼物")]): MaterialResources {
  return { gifts: [svgaGift, zipGift, plainGift], giftMenu } as unknown as MaterialResources;
}

function setUp(options: { config?: unknown; loaded?: MaterialResources; firstRecharge?: boolean } = {}) {
  const records = new EventStream<readonly GiftRecord[]>();
  // A no-op until the promise executor below replaces it; the executor runs synchronously, so
  // `arrive` is the real resolver by the time the helper returns.
  let arrive: (m: MaterialResources) => void = () => {};
  const whenLoaded = new Promise<MaterialResources>((resolve) => {
    arrive = resolve;
  });
  // Must be observable, or the model's reaction on `firstRechargeInfo` would never fire. The ref
  // annotation tracks replacement of the object, not changes inside it.
  const wallet = observable(
    { firstRechargeInfo: options.firstRecharge ? { url: "http://web/fr", roomIcon: "http://m/fr.png" } : undefined },
    { firstRechargeInfo: observableRef },
  );
  const session = {
    disposed: false,
    engine: { giftRecords: records },
    sendGift: vi.fn(() => Promise.resolve({})),
    useBagItem: vi.fn(() => Promise.resolve()),
  };
  const debugLog = vi.fn();
  const state = new GiftPanelState({
    appConfigStore: { current: { giftSendingOptions: options.config } as never },
    materialStore: { resources: options.loaded, whenLoaded: () => whenLoaded },
    userStore: { userName: "10001" },
    walletStore: wallet,
    roomSession: session,
    giftBagState: new GiftBagState(new FakeApiRequester()),
    debugLog,
    // A fixed clock makes the task id predictable: the effect test expects 1234.
    now: () => 1234,
  });
  const tasks: unknown[] = [];
  // Listens before any record can be emitted, so no task is missed.
  state.effectStream.listen((task) => tasks.push(task));
  const record = (gdid: number, gcnt: number, sender: string): GiftRecord =>
    ({ gdid, gnm: "", giftType: GiftType.present, gcnt, sender: new ChatUser({ name: sender }) }) as GiftRecord;
  return { state, records, arrive, wallet, session, debugLog, tasks, record };
}

// Runs even when an assertion fails, so the fake clock of one case cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("GiftPanelState", () => {
  it.each([
    ["a single configured preset", [{ num: 3, desc: "三生三世" }], [[3, "三生三世"]]],
    ["an empty list", [], "built-in"],
    ["no list", undefined, "built-in"],
    [
      "an unreadable element skipped",
      [
        { count: 1, desc: "x" },
        { num: 66, desc: "六六大顺" },
      ],
      [[66, "六六大顺"]],
    ],
  ])("reads the presets from %s", (_name, config, expected) => {
    // The element `{ count: 1, desc: "x" }` lacks the `num` key that the reader requires, so just
    // the 66 entry is left. An empty or absent list gives the six built-in presets instead.
    const { state } = setUp({ config, loaded: materials() });
    const presets = state.presets.map((p) => [p.count, p.text]);
    expect(presets).toEqual(
      expected === "built-in"
        ? [
            [1, "一生所爱"],
            [2, "好事成双"],
            [10, "十全十美"],
            [99, "长长久久"],
            [520, "我爱你"],
            [1314, "一生一世"],
          ]
        : expected,
    );
  });

  it("puts the bag tab first and starts on the first other tab, also when the materials come later", async () => {
    const tabs = [menu(GiftMenuType.normal, "礼物"), menu(GiftMenuType.luxury, "豪华"), menu(GiftMenuType.bag, "背包")];
    // The bag is last in the input, at index 2. Moving it to the front shifts the others right, so
    // the first other tab ends up at index 1.
    const loaded = setUp({ loaded: materials(tabs) }).state;
    expect(loaded.tabs.map((t) => t.name)).toEqual(["背包", "礼物", "豪华"]);
    expect(loaded.selectedTabIndex).toBe(1);
    const late = setUp();
    // Before the materials arrive the model holds its initial values, no tabs and index 0.
    expect([late.state.tabs, late.state.selectedTabIndex]).toEqual([[], 0]);
    late.arrive(materials([menu(GiftMenuType.bag, "背包")]));
    await settle();
    // With the bag as the sole tab there is no other one to start on, hence -1.
    expect([late.state.tabs.length, late.state.selectedTabIndex]).toEqual([1, -1]);
  });

  it.each([
    [7, "huangdi"],
    [99, "shensheng"],
    [50, "shensheng"],
    [2, "zijue"],
  ])("shows the nobility banner of level %i", (level, noble) => {
    const { state } = setUp({ loaded: materials() });
    state.selectGift(gift(9, { nobleLevel: level }));
    // The lookup turns the row's name into the number expected in `noble`. Level 50 has no entry
    // of its own and must give 99, as level 99 does.
    expect(state.detail).toEqual({ kind: "noble", noble: { huangdi: 7, shensheng: 99, zijue: 2 }[noble] });
  });

  it("clears the banner for a gift without nobility and brings the first recharge back for a used-up prop", () => {
    const { state } = setUp({ loaded: materials(), firstRecharge: true });
    expect(state.detail).toEqual({ kind: "firstRecharge", url: "http://web/fr", roomIcon: "http://m/fr.png" });
    state.selectGift(gift(9, { nobleLevel: 0 }));
    // The recharge offer still stands here, yet the banner stays empty because a gift is selected.
    expect(state.detail).toBeUndefined();
    state.selectBagItem(prop(1, 2));
    expect(state.detail).toMatchObject({ kind: "bagProp" });
    // A count of 0 counts as deselecting: the selection goes first, and then the recharge banner
    // can return.
    state.selectBagItem(prop(1, 0));
    expect(state.selection).toBeUndefined();
    expect(state.detail).toMatchObject({ kind: "firstRecharge" });
  });

  it("drops the first-recharge banner when the offer goes, but keeps another banner", () => {
    const { state, wallet } = setUp({ loaded: materials(), firstRecharge: true });
    // The reaction runs when the action ends, so `detail` can be checked right after it without
    // waiting.
    runInAction(() => {
      wallet.firstRechargeInfo = undefined;
    });
    expect(state.detail).toBeUndefined();
    state.selectGift(gift(9, { nobleLevel: 3 }));
    runInAction(() => {
      wallet.firstRechargeInfo = { url: "u", roomIcon: "r" };
    });
    // A new offer arriving during a selection does not push out the noble banner.
    expect(state.detail).toMatchObject({ kind: "noble" });
  });

  it("turns the room's gifts into effects: own ones high with 60 s to load, others normal with 5 s", async () => {
    const { records, record, tasks, debugLog } = setUp({ loaded: materials() });
    // Of these four records two give tasks: gift 1 from the user's own name and gift 1 from
    // someone else. Gift 2 is a zip effect and is logged, gift 3 has no animation and leaves no
    // trace.
    records.emit([record(1, 10, "10001"), record(1, 2, "30001"), record(2, 1, "30001"), record(3, 1, "30001")]);
    records.emit([record(77, 1, "30001")]);
    await settle();
    const effect = { id: 1234, material: svgaGift.ani, displayTimeMs: 3000 };
    expect(tasks).toEqual([
      { ...effect, count: 10, loadTimeoutMs: 60_000, priority: 750 },
      { ...effect, count: 2, loadTimeoutMs: 5000, priority: 500 },
    ]);
    expect(debugLog.mock.calls.map((c) => c[0])).toEqual(["暂不支持礼物(2)特效", "未能获取礼物(77)信息"]);
  });

  it("gives up an effect after 5 s without materials, into the debug log", async () => {
    // Has to come before the record is emitted, since the model sets its timeout while handling
    // it; a timer set on the real clock would not move with the fake one.
    vi.useFakeTimers();
    const { records, record, tasks, debugLog } = setUp();
    records.emit([record(1, 1, "30001")]);
    // Nobody calls `arrive`, so the wait runs to its 5000 ms limit. The async variant also lets
    // the rejected promise reach the log before the assertions.
    await vi.advanceTimersByTimeAsync(5000);
    expect(tasks).toEqual([]);
    expect(debugLog).toHaveBeenCalledTimes(1);
  });

  it("sends with combo through the room, and stops hearing the room once disposed", async () => {
    const { state, session, records, record, tasks } = setUp({ loaded: materials() });
    state.sendGiftFromRoom(svgaGift, 3).catch(() => {});
    expect(session.sendGift).toHaveBeenCalledWith(svgaGift, 3, { combo: true });
    state.dispose();
    records.emit([record(1, 1, "30001")]);
    await settle();
    expect(tasks).toEqual([]);
  });
});
