/*
 * Covers the home live cards from their cover marks to the actions behind a tap and a long press.
 * The first groups render components alone and check their text, order and gesture timing. The
 * card action tests go through setUp, which joins a loaded live list, a real router on a fake
 * history, and recorders for install offers and prefetches. A manual clock there stands for the
 * length of a room visit, so no test waits for real minutes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LiveModel } from "@/models/LiveModel";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { liveListFixture } from "@/test/liveListFixture";
import { settle } from "@/test/userFixtures";
import { withImageModels } from "@/test/withImageModels";
import { AnchorCard } from "./AnchorCard";
import { LiveCoverMarks } from "./LiveCoverMarks";
import { LiveCardActions } from "./liveCardActions";
import { UserActionSheet } from "./UserActionSheet";

/**
 * Any screen name looked up here yields a component that renders nothing, so the route table can
 * be built without the real pages.
 */
const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;

/**
 * The extra fields are spread last, so a test can override a default as well as add a field.
 */
const live = (vid: string, extra: Record<string, unknown> = {}) =>
  LiveModel.fromJson({ vid, name: `a-${vid}`, nickname: `主播${vid}`, permission: 0, ...extra });

const hotPage = (vids: string[]) => ({
  start: 0,
  next: -1,
  list: vids.map((vid) => ({ vid, name: `a-${vid}`, permission: 0 })),
});

/**
 * querySelectorAll returns elements in document order, so the resulting array also checks the
 * order in which the marks are drawn.
 */
function marksOf(container: HTMLElement): string[] {
  return [...container.querySelectorAll("[data-mark]")].map((el) => el.getAttribute("data-mark") ?? "");
}

describe("cover marks", () => {
  it.each([
    ["a name without a type", { recommendName: "热门" }, undefined],
    ["type 3", { recommendName: "热门", recommendType: 3 }, ["#FF4EF6", "#FF99FA"]],
    ["type 0", { recommendName: "新人", recommendType: 0 }, ["#47E1FF", "#8EEDFF"]],
    ["type 8", { recommendName: "新人", recommendType: 8 }, ["#5FC15A", "#96DA92"]],
    ["type 12", { recommendName: "活动", recommendType: 12 }, ["#AE47FF", "#D08FFF"]],
  ])("the recommend pill of %s", (_case, extra, colours) => {
    const { container } = render(withImageModels(<LiveCoverMarks live={live("v1", extra)} />));
    const pill = container.querySelector<HTMLElement>('[data-mark="recommend"]');
    // An undefined colour pair in the table means that no pill may be drawn at all, even though
    // the name is there.
    if (!colours) {
      expect(pill).toBeNull();
      return;
    }
    expect(pill?.textContent).toBe(extra.recommendName);
    // Upper case makes the search independent of how the style writes its hex digits.
    const background = pill?.style.background.toUpperCase() ?? "";
    // This check has to stand beside the next one: a missing first colour gives -1, which would
    // pass as being before the second. A missing second colour fails the next check by itself.
    expect(background.indexOf(colours[0] as string)).toBeGreaterThan(-1);
    expect(background.indexOf(colours[0] as string)).toBeLessThan(background.indexOf(colours[1] as string));
  });

  it("puts HD, PK and the call after the pill, in that order, and only the marks that hold", () => {
    const all = { recommendName: "热门", recommendType: 1, hdvFlag: true, isPk: true, isSoloWaiting: true };
    const { container, rerender } = render(withImageModels(<LiveCoverMarks live={live("v1", all)} />));
    expect(marksOf(container)).toEqual(["recommend", "hd", "pk", "call"]);
    expect(screen.getByText("秘聊")).toBeTruthy();
    // The second model has no recommend name and no HD flag, and its call flag is false, so marks
    // left over from the first render would show up here.
    rerender(withImageModels(<LiveCoverMarks live={live("v1", { isPk: true, isSoloWaiting: false })} />));
    expect(marksOf(container)).toEqual(["pk"]);
  });
});

describe("the anchor card", () => {
  it("shows the nickname or 主播, the compact watch count or nothing, and tells a tap from a long press", () => {
    // Fake timers let the test stop exactly one millisecond short of the 500 ms long press and
    // exactly on it.
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      const { container, rerender } = render(
        withImageModels(
          <AnchorCard
            aspectRatio={0.738}
            live={live("v1", { watchCount: 12345 })}
            onTap={onTap}
            onLongPress={onLongPress}
          />,
        ),
      );
      expect(container.querySelector(".anchor-card__name")?.textContent).toBe("主播v1");
      expect(container.querySelector(".anchor-card__count")?.textContent).toBe("1.2w");
      const card = screen.getByRole("button");
      fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
      act(() => {
        vi.advanceTimersByTime(499);
      });
      // At 499 ms the long press has not fired, so this click counts as a tap.
      fireEvent.click(card);
      expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
      fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
      act(() => {
        vi.advanceTimersByTime(500);
      });
      // The long press fired at 500 ms with the finger still down, so the click that ends it must
      // leave the tap count at 1.
      fireEvent.click(card);
      expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
      // A finger that scrolls away is neither.
      fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
      // The finger moves 30 px straight down, well past the 10 px slop, so the press is dropped
      // and the 800 ms that follow bring no second long press.
      fireEvent.pointerMove(card, { clientX: 10, clientY: 40 });
      act(() => {
        vi.advanceTimersByTime(800);
      });
      expect(onLongPress).toHaveBeenCalledTimes(1);
      rerender(
        withImageModels(
          <AnchorCard
            aspectRatio={1}
            live={LiveModel.fromJson({ vid: "v2", name: "a", permission: 0 })}
            onTap={onTap}
            onLongPress={onLongPress}
          />,
        ),
      );
      // The second model has neither nickname nor watch count, which brings out the fallback name
      // and an empty count.
      expect(container.querySelector(".anchor-card__name")?.textContent).toBe("主播");
      expect(container.querySelector(".anchor-card__count")?.textContent).toBe("");
    } finally {
      // Restored even when an expectation fails, since fake timers left on would carry over into
      // the tests after this one.
      vi.useRealTimers();
    }
  });
});

describe("the user action sheet", () => {
  it("blocks only on the second tap of 屏蔽, and follows and cancels at once", () => {
    const actions = { onCancel: vi.fn(), onFollow: vi.fn(), onBlock: vi.fn() };
    render(<UserActionSheet {...actions} />);
    fireEvent.click(screen.getByRole("button", { name: "屏蔽" }));
    expect(actions.onBlock).not.toHaveBeenCalled();
    expect(screen.getByText("将不再看到该用户发布的所有内容，可在隐私设置中解除。确认屏蔽？")).toBeTruthy();
    // The confirmation text lies inside the block button, so a click on it bubbles up and counts
    // as the second tap.
    fireEvent.click(screen.getByText(/确认屏蔽/));
    expect(actions.onBlock).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "关注" }));
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect([actions.onFollow.mock.calls.length, actions.onCancel.mock.calls.length]).toEqual([1, 1]);
  });
});

/**
 * The replies are registered before the first load, which needs them. Each test therefore starts
 * with v1, v2 and v3 in the list and one hot-list call already made.
 */
async function setUp() {
  const fixture = await liveListFixture();
  fixture.api.on("/app/follower/livings", { start: 0, next: -1, list: [] });
  fixture.api.on("/app/video/hotlivelist", hotPage(["v1", "v2", "v3"]));
  fixture.api.on("/app/video/list/topic", []);
  fixture.api.on("/social/block", { code: 0, data: null });
  fixture.api.on("/social/follow", { code: 0, data: null });
  await fixture.liveList.loadLiveRooms(true);
  const router = new AppRouter({
    routes: buildRouteTable(screens),
    isSignedIn: () => true,
    history: new FakeNavigationHistory("/"),
  });
  let clock = 0;
  const offers: string[] = [];
  // What the router showed when each prefetch began.
  const prefetches: Array<string | undefined> = [];
  const popupManager = {
    offerPivelInstall: async (isShown: () => boolean) => {
      // Asks isShown at the moment of the offer, so the record tells what the page answered then,
      // not at the tap.
      offers.push(isShown() ? "shown" : "hidden");
    },
  };
  const actions = new LiveCardActions({
    router,
    liveList: fixture.liveList,
    userStore: fixture.store,
    popupManager: popupManager as never,
    isShown: () => true,
    now: () => clock,
    // Notes the router's top page along with the room: a prefetch started after the push would
    // record the room page instead of the home path.
    prefetchRoom: (vid) => prefetches.push(`${vid} at ${router.top?.name}`),
  });
  const advance = (ms: number) => {
    clock += ms;
  };
  return { ...fixture, router, actions, offers, prefetches, advance };
}

describe("card actions", () => {
  // Whole minutes count: 179,000 ms is 2.98 minutes, floored to 2 and below the limit of 3, while
  // 180,000 ms is exactly 3 and reloads.
  it.each([
    ["2 minutes 59 seconds", 179_000, 0],
    ["3 minutes", 180_000, 1],
  ])(
    "coming back from a grid room after %s reloads the list %i times, and offers the install",
    async (_c, ms, reloads) => {
      const { actions, router, api, liveList, offers, advance } = await setUp();
      // The load in setUp has already called this path, so the test compares against a starting
      // count.
      const before = api.callsOf("/app/video/hotlivelist").length;
      // Not awaited here, because the promise completes only after the room is popped; awaiting it
      // now would hang the test.
      const tap = actions.onGridCardTap(liveList.liveList?.[1] as LiveModel);
      await settle();
      expect(router.top?.name).toBe("liveWatch");
      expect(router.top?.extra).toMatchObject({ vid: "v2", entrance: 2 });
      // The clock must move before the pop, as the visit's length is read as soon as the viewer is
      // back.
      advance(ms);
      router.pop();
      await tap;
      expect(api.callsOf("/app/video/hotlivelist").length - before).toBe(reloads);
      expect(offers).toEqual(["shown"]);
    },
  );

  it("starts fetching the tapped room's code and watch info on the tap, before its page is pushed, from either form", async () => {
    const { actions, router, liveList, prefetches } = await setUp();
    const [first, second] = liveList.liveList as LiveModel[];
    const grid = actions.onGridCardTap(first as LiveModel);
    // Nothing is awaited between the tap and this check, which proves that the prefetch runs in
    // the synchronous part of the call.
    expect(prefetches).toEqual([`${first?.vid} at /`]);
    await settle();
    router.pop();
    await grid;
    const list = actions.openLiveFromList(second as LiveModel);
    expect(prefetches).toEqual([`${first?.vid} at /`, `${second?.vid} at /`]);
    await settle();
    router.pop();
    await list;
  });

  it("opens a list room with entrance 1 and never reloads for it", async () => {
    const { actions, router, api, liveList, advance } = await setUp();
    const before = api.callsOf("/app/video/hotlivelist").length;
    const open = actions.openLiveFromList(liveList.liveList?.[0] as LiveModel);
    await settle();
    expect(router.top?.extra).toMatchObject({ vid: "v1", entrance: 1 });
    // Ten minutes would be enough to reload after a grid visit, but openLiveFromList does not
    // measure the visit.
    advance(600_000);
    router.pop();
    await open;
    expect(api.callsOf("/app/video/hotlivelist").length).toBe(before);
  });

  it("blocking the shown room's owner clears the current room and drops it from both lists before the block answers", async () => {
    const { actions, api, liveList } = await setUp();
    const shown = liveList.liveList?.[2] as LiveModel;
    // Puts the room in the two other places a block must clear, the current room and the followed
    // list; the hot list has it from setUp.
    liveList.setExtraLive(shown);
    liveList.setFollowedLives([shown]);
    // Keeps the block request unanswered until release is called, so the expectations in between
    // can only see the local removal.
    const release = api.hold("/social/block");
    actions.blockLiveOwner(shown);
    expect(liveList.currentLive).toBeUndefined();
    expect(liveList.liveList?.map((l) => l.vid)).toEqual(["v1", "v2"]);
    expect(liveList.followedLives).toEqual([]);
    release();
    await settle();
    expect(api.callsOf("/social/block")[0]?.params).toMatchObject({ name: "a-v3" });
  });

  it("the sheet's follow closes it, follows with the room's vid and opens the room in the card's form", async () => {
    const { actions, api, router, liveList } = await setUp();
    const target = liveList.liveList?.[0] as LiveModel;
    const closed = actions.showLiveActionSheet(target, "list");
    await settle();
    expect(router.top?.isDialog).toBe(true);
    // No router view is mounted in this test, so the dialog's own view is rendered directly to
    // reach its buttons.
    render(router.top?.page.view);
    fireEvent.click(screen.getByRole("button", { name: "关注" }));
    // Completes because the follow handler pops the dialog before it follows and opens the room.
    await closed;
    await settle();
    expect(api.callsOf("/social/follow")[0]?.params).toMatchObject({ name: "a-v1", vid: "v1" });
    // Entrance 1 belongs to the list form; a grid card would have opened the same room with 2.
    expect(router.top?.extra).toMatchObject({ vid: "v1", entrance: 1 });
  });
});
