/*
 * Mounts the room's activity badges, cards, tiles and strips on a real RoomActivityController
 * whose requests, signals and join reply are held by the test. The room helper builds that
 * controller; a test then feeds it through send, joined.resolve or the controller's own setters,
 * and reads the outcome from the DOM or from spy callbacks. Controllers gather in one shared list
 * so that they are disposed after their test, and analytics reports gather in another, which is
 * emptied before it is read. Tests that depend on time install fake timers before calling room,
 * because the controller's clock is Date.now.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "@/core/reporting/Analytics";
import { EventStream } from "@/models/EventStream";
import { type Gift, GiftType } from "@/models/MaterialResources";
import { type SignalMessage, SignalMessageType } from "@/models/RoomMessage";
import { UserGender } from "@/models/UserCard";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { withImageModels } from "@/test/withImageModels";
import { FansGroupTaskBadge, GiftExplosionBadge, WeekRankBadge } from "./ActivityBadges";
import { FansClubTaskCard } from "./FansClubTaskCard";
import { type ActivityJoinReply, RoomActivityController } from "./RoomActivityController";
import { ActivityCarousel, ActivityPanel, MiliaoEntryTile } from "./SideActivityStrips";

const NOW = 1_700_000_000_000;
const LOTTERY = { id: 6, name: "幸运宝箱", pic: "https://img/chest.png", type: GiftType.lottery } as Gift;

function deferred<T>() {
  // The no-op only satisfies the compiler: a promise runs its executor synchronously, so the real
  // resolve has replaced it before the function returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let made: RoomActivityController[] = [];
// Controllers are disposed while fake timers are still installed, so whatever dispose cancels goes
// through the same timer functions that scheduled it.
afterEach(() => {
  for (const c of made) c.dispose();
  made = [];
  vi.useRealTimers();
});

/**
 * Omitted options mean an anchor without a gender, one ranking row and no activities. An empty
 * weekRank stays empty, since ?? replaces only null and undefined.
 */
function room(options: { gender?: UserGender; weekRank?: unknown[]; activities?: number[] } = {}) {
  const api = new FakeApiRequester();
  api.on("/app/room/living/activity", { data: (options.activities ?? []).map((type) => ({ type })) });
  api.on("/app/room/weekUnion/ranking/info", {
    data: options.weekRank ?? [{ rankTitle: "周星榜", ranking: "3", score: 125_800 }],
  });
  // The join reply stays pending until a test resolves it, so a test that never does runs as if
  // the room had not answered yet.
  const joined = deferred<ActivityJoinReply>();
  const signals = new EventStream<readonly SignalMessage[]>();
  const comments: string[] = [];
  // The gift list holds a diamond gift with the same id ahead of LOTTERY, so a lookup by id or by
  // first place would return the wrong one; only the type tells them apart.
  const controller = new RoomActivityController(
    { withMaterials: (use) => use({ gifts: [{ ...LOTTERY, type: GiftType.diamond }, LOTTERY] } as never) },
    {
      vid: "v1",
      anchor: { name: "20001", gender: options.gender },
      join: joined.promise,
      roomInfo: new Promise(() => {}),
      engine: { signals },
      chatArea: {
        sendRoomComment: async (text: string) => {
          comments.push(text);
        },
      },
    },
    { api, now: async () => Date.now() },
  );
  made.push(controller);
  // Emits a batch of one message inside act, so the views have rendered the change before the next
  // line of the test reads them.
  const send = (type: SignalMessageType, data: Record<string, unknown>) => act(() => signals.emit([{ type, data }]));
  return { api, controller, joined, send, comments };
}

/**
 * Shared by all tests through the closure in withModels, so it must be emptied in place and never
 * replaced by a new array.
 */
const events: Array<{ name: string; parameters: Record<string, unknown> }> = [];
const withModels = (view: React.ReactNode) =>
  withImageModels(view, (models) =>
    models.put(Analytics, new Analytics((name, parameters) => events.push({ name, parameters }))),
  );

/**
 * An empty async act lets promise callbacks that are already due run and React apply their
 * updates. Tests on fake timers advance by 0 ms with the async variant for the same purpose.
 */
const flush = () => act(async () => {});

describe("GiftExplosionBadge", () => {
  it("shows no progress before a notice, then the percentage and its fill, then the bursting state full", async () => {
    const { controller, send } = room();
    const onGift = vi.fn();
    render(withModels(<GiftExplosionBadge activities={controller} onGift={onGift} />));
    await flush();
    expect(screen.queryByText("幸运时刻")).toBeNull();
    send(SignalMessageType.giftExplosion, { explosion: false, percentage: 37 });
    expect(screen.getByText("37%")).toBeTruthy();
    // The fill grows one pixel per percent, so 37% is 37px and a full bar is 100px.
    expect(screen.getByTestId("explosion-fill").style.width).toBe("37px");
    // The percentage stays at 37 on purpose: the full bar expected below can then come only from
    // the explosion flag.
    send(SignalMessageType.giftExplosion, { explosion: true, percentage: 37 });
    expect(screen.getByText("爆奖中").className).toContain("activity-badge__bursting");
    expect(screen.getByTestId("explosion-fill").style.width).toBe("100px");
    fireEvent.click(screen.getByRole("button", { name: "赠送" }));
    expect(onGift).toHaveBeenCalledWith(LOTTERY);
  });
});

describe("FansGroupTaskBadge", () => {
  it.each([
    { gender: UserGender.girl, text: "提醒她" },
    { gender: UserGender.boy, text: "提醒主播" },
    { gender: undefined, text: "提醒主播" },
  ])("asks the anchor ($text) at most once in 3 s", ({ gender, text }) => {
    // Must come before room and render, so that the reminder's 3 s limit is measured on the faked
    // clock from its first click.
    vi.useFakeTimers({ now: NOW });
    const { controller, comments } = room(gender ? { gender } : {});
    render(withModels(<FansGroupTaskBadge activities={controller} onGift={() => {}} />));
    const remind = screen.getByRole("button", { name: text });
    fireEvent.click(remind);
    // The second click falls 2999 ms after the first and is dropped; 2 ms more make 3001, so the
    // third goes through and the comments number two.
    vi.advanceTimersByTime(2999);
    fireEvent.click(remind);
    expect(comments).toEqual(["我的礼物快要溢出来了，主播赶紧发起粉丝团任务吧！"]);
    vi.advanceTimersByTime(2);
    fireEvent.click(remind);
    expect(comments).toHaveLength(2);
  });

  it("counts a running task down as 打赏 mm:ss, opens the gift panel, and goes back to the reminder at its end", async () => {
    vi.useFakeTimers({ now: NOW });
    const { controller, send } = room();
    const onGift = vi.fn();
    render(withModels(<FansGroupTaskBadge activities={controller} onGift={onGift} />));
    // With 126.5 s to go the badge is expected to read 02:05, which is 125 s. Another 125 s later,
    // 1.5 s before expireAt, the reminder is expected to be back.
    send(SignalMessageType.fansGroupTask, { expireAt: NOW + 126_500 });
    // The controller's now is async, so its answer arrives through a promise; advancing by 0 ms
    // lets that settle without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole("button", { name: "打赏 02:05" }));
    // The fan group task names no gift, so the panel opens without one, unlike the explosion
    // badge, which hands over the lottery gift.
    expect(onGift).toHaveBeenCalledWith(undefined);
    await act(() => vi.advanceTimersByTimeAsync(125_000));
    expect(screen.getByRole("button", { name: "提醒主播" })).toBeTruthy();
  });
});

describe("WeekRankBadge", () => {
  it("loads once when built without rows, however many copies, and shows scores as watch counts", async () => {
    const { api, controller } = room();
    render(
      withModels(
        <>
          <WeekRankBadge activities={controller} />
          <WeekRankBadge activities={controller} />
        </>,
      ),
    );
    await flush();
    // Both badges share one controller, so the second must find the load already under way instead
    // of sending its own.
    expect(api.callsOf("/app/room/weekUnion/ranking/info")).toHaveLength(1);
    // 万 is ten thousand: a score of 125,800 is 12.58万, rounded to 12.6万, and it appears once in
    // each of the two badges.
    expect(screen.getAllByText("12.6万")).toHaveLength(2);
  });

  it("asks again on 刷新 at most once in 2 s, and an empty reply does not ask again by itself", async () => {
    vi.useFakeTimers({ now: NOW });
    const { api, controller } = room({ weekRank: [] });
    render(withModels(<WeekRankBadge activities={controller} />));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const refresh = screen.getByRole("button", { name: "刷新" });
    fireEvent.click(refresh);
    fireEvent.click(refresh);
    // Waiting 5 s, well past the 2 s limit, would expose a dropped click being sent late or an
    // empty reply causing a repeat. The two requests expected are the load on mounting and the
    // first click.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(api.callsOf("/app/room/weekUnion/ranking/info")).toHaveLength(2);
  });
});

describe("FansClubTaskCard", () => {
  it("stays slid out until the activity list names a kind it shows", async () => {
    // Neither 0 nor 3 is a kind this card shows, so the list has arrived and the card must still
    // stay out.
    const { controller } = room({ activities: [0, 3] });
    const { container } = render(withModels(<FansClubTaskCard activities={controller} onGift={() => {}} />));
    await flush();
    expect(container.querySelector(".fans-club-card__content--out")).not.toBeNull();
    expect(screen.queryByRole("region", { name: "周榜" })).toBeNull();
  });

  it("turns to a page asked for before it was shown, once its carousel is ready", async () => {
    const { controller } = room({ activities: [4, 1] });
    // Lets the activity list load before the card is rendered, so that page index 1 already means
    // something when the request is replayed. The list keeps the reply's order, which makes index
    // 1 the activity of type 1.
    await flush();
    expect(controller.visibleActivities.map((a) => a.type)).toEqual([4, 1]);
    // A held request, handed over as the card listens: before its carousel has made its swiper.
    const replayed = {
      // Calls the listener synchronously during subscription, the earliest moment a page request
      // can reach the card; the card has to remember the index until it can turn.
      listen: (listener: (index: number) => void) => {
        listener(1);
        return () => {};
      },
    };
    const { container } = render(
      withModels(<FansClubTaskCard activities={controller} pageRequests={replayed} onGift={() => {}} />),
    );
    await flush();
    // This test runs on real timers, so it truly waits 400 ms for the carousel to be set up and
    // its turn to finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    const active = container.querySelector(".swiper-slide-active");
    expect(active?.getAttribute("data-swiper-slide-index")).toBe("1");
  });
});

describe("MiliaoEntryTile", () => {
  it("shows the latest notice at once, keeps a new one a full 3 s, and names the call or its seconds", () => {
    // Only these functions are faked. The animation frame is among them, so the 20 ms step below,
    // longer than one 16 ms frame, can bring the bubble in.
    vi.useFakeTimers({ now: NOW, toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "Date"] });
    const { controller } = room();
    controller.setCallStatus("主播已开启秘聊，快享受专属服务吧！");
    const { container } = render(withModels(<MiliaoEntryTile activities={controller} size={52} onTap={() => {}} />));
    const shown = () => container.querySelector(".miliao-tile__bubble--shown")?.textContent;
    act(() => vi.advanceTimersByTime(20));
    expect(shown()).toBe("主播已开启秘聊，快享受专属服务吧！");
    // The first notice starts at 0 and the second at 2020 ms. At 4920 the first one's 3 s are long
    // over but the second must still show; at 5120 it is past its own end at 5020 and must be
    // gone. A timer left over from the first notice would hide the second too early.
    act(() => vi.advanceTimersByTime(2000));
    act(() => controller.setCallStatus("已申请，快让主播接听吧"));
    act(() => vi.advanceTimersByTime(2900));
    expect(shown()).toBe("已申请，快让主播接听吧");
    act(() => vi.advanceTimersByTime(200));
    expect(shown()).toBeUndefined();
    expect(screen.getByText("秘聊")).toBeTruthy();
    // A running countdown takes the place of the tile's name, so 秘聊 gives way to the seconds.
    act(() => controller.setCallCountdown(45));
    expect(screen.getByText("45s")).toBeTruthy();
    act(() => controller.setCallStatus(undefined));
    // Clearing the status removes the bubble element itself, whereas a notice that has timed out
    // only loses its shown class.
    expect(container.querySelector(".miliao-tile__bubble")).toBeNull();
  });
});

describe("ActivityCarousel", () => {
  it("puts the call tile above the menu, fades a removed tile out, and hands the call's tap its offer", async () => {
    vi.useFakeTimers({ now: NOW });
    events.length = 0;
    const { controller, joined, send } = room();
    const onCallOffer = vi.fn();
    const onMenu = vi.fn();
    render(
      withModels(<ActivityCarousel activities={controller} folded={false} onCallOffer={onCallOffer} onMenu={onMenu} />),
    );
    const menu = (type: number) => ({ type, icon: `https://img/${type}.png`, url: `https://web/${type}` });
    joined.resolve({ fansGroup: undefined, liveActivities: [], rightMenu: [menu(1), menu(2), menu(3)] });
    await act(() => vi.advanceTimersByTimeAsync(0));
    // In this signal type 1 offers the call and type 0 withdraws it; the tap below must hand over
    // the offer with on set to true.
    send(SignalMessageType.miliaoReady, { solo_id: 7, price: 30, type: 1 });
    // Reads the labels in DOM order, so the comparison checks the tiles' order as well as their
    // presence.
    const tiles = () =>
      screen.getAllByRole("listitem").map((li) => li.querySelector("button")?.getAttribute("aria-label"));
    expect(tiles()).toEqual(["秘聊入口", "type:1", "type:2", "type:3"]);
    fireEvent.click(screen.getByRole("button", { name: "秘聊入口" }));
    expect(onCallOffer).toHaveBeenCalledWith({ kind: "miliao", soloId: 7, price: 30, on: true });
    fireEvent.click(screen.getByRole("button", { name: "type:2" }));
    expect(onMenu.mock.calls[0]?.[0]).toMatchObject({ url: "https://web/2" });

    // The withdrawn tile is still first in the list, marked as leaving, so that it can fade; it
    // leaves the DOM only once 250 ms have passed.
    send(SignalMessageType.miliaoReady, { solo_id: 7, price: 30, type: 0 });
    expect(screen.getAllByRole("listitem")[0]?.className).toContain("activity-tile--leaving");
    act(() => vi.advanceTimersByTime(250));
    expect(tiles()).toEqual(["type:1", "type:2", "type:3"]);
  });
});

describe("ActivityPanel", () => {
  it("shows a single live activity with one dot and opens it with its report", async () => {
    events.length = 0;
    const { controller, joined } = room();
    const onOpen = vi.fn();
    const { container } = render(withModels(<ActivityPanel activities={controller} folded={false} onOpen={onOpen} />));
    joined.resolve({
      fansGroup: undefined,
      liveActivities: [{ h5: "https://web/a", thumb: "https://img/a.png", title: "春日活动" }],
      rightMenu: [],
    });
    await flush();
    expect(container.querySelectorAll(".panel-dots__dot")).toHaveLength(1);
    // The carousel may hold more than one element with this title, so the first match is taken
    // instead of demanding exactly one.
    fireEvent.click(screen.getAllByRole("button", { name: "春日活动" })[0] as HTMLElement);
    expect(onOpen).toHaveBeenCalledWith("https://web/a");
    expect(events).toContainEqual({ name: "activity_click", parameters: { title: "春日活动", position: "studio" } });
  });
});
