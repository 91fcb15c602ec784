/*
 * Checks which joining users get a welcome banner, in which lane and when, and which pictures a
 * banner is drawn with. The lane tests emit join lists on a fake session's engine, move a fake
 * clock forward and read back the names in each lane. The picture tests need neither session nor
 * clock: they call plain functions with tables of inputs and expected results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatUser, type ChatUserFields, GuardianInfo } from "@/models/ChatUser";
import {
  type MaterialResources,
  MaterialUserAccessoryPosition,
  MaterialUserAccessoryType,
  type SuperAnimation,
  SuperAnimationFileFormat,
  SuperAnimationType,
} from "@/models/MaterialResources";
import { UserCard } from "@/models/UserCard";
import { FakeChatRoomSession, FakeChatViewer } from "./FakeChatRoom";
import { bannerHead, bannerTail, WelcomeBannerController } from "./WelcomeBannerController";
import { tailSlice } from "./WelcomeBannerTail";

const vip = (name: string, vipLevel: number, fields: Partial<ChatUserFields> = {}) =>
  new ChatUser({ name, vipLevel, ...fields });
const animation = (type: SuperAnimationType): SuperAnimation => ({
  type,
  file: { url: "https://cdn/a.svga", format: SuperAnimationFileFormat.svga },
});

/**
 * Kept outside setUp so that afterEach can dispose the controller even when a test fails halfway.
 */
let banners: WelcomeBannerController | undefined;
function setUp(viewer = new FakeChatViewer(), animations: Record<number, SuperAnimation> = {}) {
  const session = new FakeChatRoomSession();
  const played: SuperAnimation[] = [];
  banners = new WelcomeBannerController({
    session,
    viewer,
    // The fake timers replace Date as well, so advancing them moves this clock and the
    // controller's timers together.
    now: () => Date.now(),
    animationOf: (id) => animations[id],
    playEntrance: (a) => played.push(a),
  });
  // A function, since the lanes change during a test: each call reads the names afresh.
  const lanes = () => banners?.lanes.map((items) => items.map((item) => item.user.name));
  return { banners, joins: session.engine.joins, played, lanes };
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Disposal comes before the real timers return, while the timers the controller started still
// belong to the fake clock.
afterEach(() => {
  banners?.dispose();
  banners = undefined;
  vi.useRealTimers();
});

describe("WelcomeBannerController lanes", () => {
  it("queues only the two highest of three banner users of one join list, and none of the ordinary", () => {
    const { joins, lanes, banners } = setUp();
    joins.emit([vip("a", 6), vip("b", 20), vip("plain", 1), vip("c", 7, { guardian: new GuardianInfo(1) })]);
    // User a, the lowest of the three, is dropped rather than left waiting, which is why pending
    // is empty as well.
    expect(lanes()).toEqual([["c"], ["b"]]);
    expect(banners.pending).toEqual([]);
  });

  it("gives a second join the other lane, holds a third until a lane is free and a later join list comes", () => {
    const { joins, lanes, banners } = setUp();
    joins.emit([vip("a", 6)]);
    vi.advanceTimersByTime(1000);
    joins.emit([vip("b", 6)]);
    expect(lanes()).toEqual([["a"], ["b"]]);
    // At 1.2 s the lanes last started 1.2 s and 0.2 s ago, both short of the 1.5 s needed for
    // reuse, so c has to wait.
    vi.advanceTimersByTime(200);
    joins.emit([vip("c", 6)]);
    expect(banners.pending.map((u) => u.name)).toEqual(["c"]);
    vi.advanceTimersByTime(5000);
    expect(banners.pending.map((u) => u.name)).toEqual(["c"]); // no timer with one waiting
    joins.emit([vip("plain", 1)]);
    expect(banners.pending.map((u) => u.name)).toEqual(["c"]); // a list with no banner user runs no pass
    // By now a and b have left, and this list's pass serves the waiting c before the new d.
    joins.emit([vip("d", 6)]);
    expect(lanes()).toEqual([["c"], ["d"]]);
  });

  it("retries every 1.6 s while more than two wait, lanes reused 1.5 s after their last start", () => {
    const { joins, lanes, banners } = setUp();
    joins.emit([vip("a", 6), vip("b", 6)]);
    joins.emit([vip("c", 6), vip("d", 6)]);
    joins.emit([vip("e", 6)]);
    // Three waiting is the first count above two, so this is what sets the retry going.
    expect(banners.pending.map((u) => u.name)).toEqual(["c", "d", "e"]);
    vi.advanceTimersByTime(1600);
    expect(lanes()).toEqual([
      ["a", "c"],
      ["b", "d"],
    ]);
    // Only e waits now, yet the retry already running fires again at 3.2 s. The first lane last
    // started at 1.6 s, so it is free, while a is still on show in it.
    vi.advanceTimersByTime(1600);
    expect(lanes()).toEqual([
      ["a", "c", "e"],
      ["b", "d"],
    ]);
    expect(banners.pending).toEqual([]);
    // Another 8.2 s lets every banner leave. The timer count of 0 then proves that the retry has
    // stopped too, not just that the lanes are empty.
    vi.advanceTimersByTime(1600 * 2 + 5000);
    expect(lanes()).toEqual([[], []]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Levels 9 and 10 pin the boundary for a viewer of level 5. The last row joins under the
  // viewer's own name, 10001, and is shown at level 6, where another user of level 9 is held back.
  it.each([
    ["anybody while signed out", undefined, vip("u", 6), true],
    ["a viewer without the VIP flag", { vipLevel: 50 }, vip("u", 6), true],
    ["a VIP viewer of level 5, a join of level 9", { vip: true, vipLevel: 5 }, vip("u", 9), false],
    ["a VIP viewer of level 5, a join of level 10", { vip: true, vipLevel: 5 }, vip("u", 10), true],
    ["a VIP viewer of level 20, a join of level 15", { vip: true, vipLevel: 20 }, vip("u", 15), false],
    ["a VIP viewer's own entrance", { vip: true, vipLevel: 5 }, vip("10001", 6), true],
  ])("shows %s: %s", (_, own, user, shown) => {
    const viewer = own ? new FakeChatViewer(new UserCard({ name: "10001", ...own })) : FakeChatViewer.signedOut();
    const { joins, lanes } = setUp(viewer);
    joins.emit([user]);
    expect(lanes()?.flat()).toEqual(shown ? [user.name] : []);
  });

  it("holds every banner off while suppressed", () => {
    const { joins, lanes, banners } = setUp();
    banners.suppressedB = true;
    joins.emit([vip("a", 6)]);
    expect(lanes()?.flat()).toEqual([]);
  });

  it("plays the entrance animation of the pass's highest user with an image, never a zip one", () => {
    const animations = { 5: animation(SuperAnimationType.svga), 6: animation(SuperAnimationType.zip) };
    const { joins, played } = setUp(new FakeChatViewer(), animations);
    // User b is the highest with an image, but that image is a zip animation, so nothing plays;
    // the pass does not fall back to a's svga.
    joins.emit([vip("a", 6, { userImageId: 5 }), vip("b", 30, { userImageId: 6 })]);
    expect(played).toEqual([]);
    // Two seconds is past the 1.5 s lane reuse, so the next list gets its pass at once.
    vi.advanceTimersByTime(2000);
    // User d ranks above c but has no image, so the choice falls on c and animation 5 plays.
    joins.emit([vip("c", 6, { userImageId: 5 }), vip("d", 7)]);
    expect(played).toEqual([animations[5]]);
  });
});

describe("banner pictures", () => {
  // The cast lets the fixture carry just the user images and the accessories these cases need.
  const materials = {
    userImages: [{ id: 9, url: "https://cdn/head9.png", animation: undefined }],
    ui: [
      {
        position: MaterialUserAccessoryPosition.studioEnterAnimationTail,
        type: MaterialUserAccessoryType.assetLevel,
        url: "https://cdn/tail12.png",
        levels: [12, 13],
      },
    ],
  } as unknown as MaterialResources;

  // A user image found in the materials wins even at level 1. Image 8 is not among them, so that
  // user gets the head for level 4, the same picture as for level 3.
  it.each([
    [{ vipLevel: 2 }, undefined],
    [{ vipLevel: 3 }, { asset: "assets/live/welcome_asset_head_1.png" }],
    [{ vipLevel: 10 }, { asset: "assets/live/welcome_asset_head_2.png" }],
    [{ vipLevel: 26 }, { asset: "assets/live/welcome_asset_head_6.png" }],
    [{ vipLevel: 1, userImageId: 9 }, { material: "https://cdn/head9.png" }],
    [{ vipLevel: 4, userImageId: 8 }, { asset: "assets/live/welcome_asset_head_1.png" }],
  ])("the head of %o is %o", (fields, head) => {
    expect(bannerHead(new ChatUser({ name: "u", ...fields }), materials)).toEqual(head);
  });

  // A guardian's tail beats the material one, although level 12 is in the material's list. Level
  // 40 is not in that list and takes the app's own tail 30; a fans club level alone brings no
  // tail.
  it.each([
    [{ vipLevel: 12, guardian: new GuardianInfo(1) }, { asset: "assets/live/welcome_guardian_tail.png" }],
    [{ vipLevel: 12 }, { material: "https://cdn/tail12.png" }],
    [{ vipLevel: 40 }, { asset: "assets/live/welcome_asset_tail_30.png" }],
    [{ vipLevel: 7 }, { asset: "assets/live/welcome_asset_tail_7.png" }],
    [{ vipLevel: 0, fansClubLevel: 3 }, undefined],
  ])("the tail of %o is %o", (fields, tail) => {
    expect(bannerTail(new ChatUser({ name: "u", ...fields }), materials)).toEqual(tail);
  });
});

describe("tailSlice", () => {
  // The right and bottom insets count from beyond the stretched pixel. For 400 × 80 at scale 2
  // they are (400 - 185) / 2 = 107.5 and (80 - 33) / 2 = 23.5.
  it.each([
    // The app's own 370 × 66 tail at three pixels per logical pixel, and a material's at two.
    [{ width: 370, height: 66 }, 3, { left: 184 / 3, top: 32 / 3, right: 185 / 3, bottom: 11 }],
    [{ width: 400, height: 80 }, 2, { left: 92, top: 16, right: 107.5, bottom: 23.5 }],
  ])("stretches a %o picture at scale %i around its pixel at (184, 32)", (size, scale, insets) => {
    const slice = tailSlice(size, scale);
    // Insets such as 184 / 3 have no exact binary value, hence the comparison by closeness.
    for (const side of ["left", "top", "right", "bottom"] as const) expect(slice[side]).toBeCloseTo(insets[side]);
  });
});
