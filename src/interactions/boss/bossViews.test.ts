/*
 * Tests the boss views' logic without rendering: the result picture, the pop-up's curve, and the
 * state objects behind the boss's half and the entrance. Two clocks are driven by hand: vitest's
 * fake timers move the portrait delays and let promises settle, while FakeFrameTicker moves the
 * hit movie. Player calls are read back from a fake host's channels. Most cases follow one order:
 * build, mount, let loading settle, act, dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SvgaMovie } from "@/core/animation/SvgaMovie";
import { PKResult } from "@/interactions/pk/pkRecords";
import { SuperAnimationFileFormat } from "@/models/MaterialResources";
import { FakeHostLayer } from "@/platform/hostchannel/FakeHostLayer";
import { FakeDecodedSvga, FakeSvgaRuntime } from "@/platform/svga/FakeSvgaRuntime";
import { FakeFrameTicker } from "@/platform/ticker/FakeFrameTicker";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { BossBattleState } from "./BossBattleState";
import { bossResultPicture } from "./BossBattleView";
import { BossEntranceState } from "./BossEntranceState";
import { type BossAnimations, BossMonsterPanelState } from "./BossMonsterPanelState";
import { damagePopupAt } from "./bossEffects";
import { BOSS_T0, bossInfo } from "./bossFixture";
import type { BossSkin } from "./bossRecords";

const SKIN: BossSkin = {
  id: 1,
  source: { url: "http://cdn/skin.mp4", format: SuperAnimationFileFormat.vap },
  videoCover: "http://cdn/cover.png",
  headPic: "http://cdn/head.png",
};

/**
 * Reads the faked clock, which beforeEach sets to the battle's start; the skin promise decides
 * whether there is a video to play.
 */
const battle = (skin: Promise<BossSkin>) => new BossBattleState(bossInfo(), skin, () => Date.now());

/** The hit movie: 10 frames at 20 per second, 500 ms a play. */
const hitMovie = () => new SvgaMovie(new FakeDecodedSvga(10, 20, 216, 384));

/**
 * Passing a pending promise lets a test choose when the hit movie arrives. The default is
 * evaluated per call, so set-ups do not share a movie that one of them frees.
 */
function setUp(movie: Promise<SvgaMovie> = Promise.resolve(hitMovie())) {
  const host = new FakeHostLayer();
  // Answers 100 plus the asked id, so id 1 leads to the "vap/player-101" channel that player()
  // looks at.
  host.channel("vap").reply("createPlayer", (a) => 100 + (a as { id: number }).id);
  const ticker = new FakeFrameTicker();
  const paths: string[] = [];
  const animations: BossAnimations = {
    players: new AnimationPlayers(new FakeSvgaRuntime(), ticker, host),
    // Keeps the last part of the URL, which is why the skin is expected as Materials/skin.mp4.
    animationPath: async (source) => `Materials/${source.url.split("/").pop()}`,
    cloudVideoPath: async (path) => {
      paths.push(path);
      return `Materials/${path.split("/").pop()}`;
    },
    // Repeated calls give the same movie here, so a set-up suits one panel that owns and frees it.
    attackedMovie: () => movie,
  };
  return { host, ticker, animations, paths, player: () => host.channel("vap/player-101") };
}

const blood = (bossBlood: number) => ({ bossBlood, bossInitBlood: 8000, ranks: [] });

beforeEach(() => {
  vi.useFakeTimers();
  // Set before a battle is made, so that its clock starts exactly at the fixture's start time.
  vi.setSystemTime(BOSS_T0);
});
afterEach(() => vi.useRealTimers());

describe("the result badge", () => {
  // Covers a loss, a draw and an undefined result besides the win, since all three must share the
  // defeat picture.
  it.each([
    [PKResult.mainAnchorWin, "assets/live/pk_boss_result_victory.png"],
    [PKResult.viceAnchorWin, "assets/live/pk_boss_result_defeat.png"],
    [PKResult.draw, "assets/live/pk_boss_result_defeat.png"],
    [PKResult.undefined, "assets/live/pk_boss_result_defeat.png"],
  ])("shows for result %s the picture %s", (result, picture) => {
    expect(bossResultPicture(result)).toBe(picture);
  });
});

describe("the damage pop-up along the hit movie", () => {
  // Columns are progress, offset and opacity. Progress 0.3 eases to about 0.45, inside the stretch
  // from 0.2 to 0.7 where the pop-up rests.
  it.each([
    ["at the start, below its place and clear", 0, 0.4, 0],
    ["in the middle, in place", 0.3, 0, 1],
    ["at the end, above its place and clear", 1, -0.2, 0],
  ])("%s", (_name, progress, offset, opacity) => {
    const at = damagePopupAt(progress);
    expect(at.offset).toBeCloseTo(offset, 6);
    expect(at.opacity).toBeCloseTo(opacity, 6);
  });

  it("comes up while it fades in, on an ease-out curve", () => {
    // Ease-out: 3 % of the movie is already past a tenth of the way in.
    const early = damagePopupAt(0.03);
    // Progress 0.03 eases to about 0.05, a quarter of the entering fifth, so opacity is about
    // 0.25. Without easing it would be 0.15 and fail this bound.
    expect(early.opacity).toBeGreaterThan(0.2);
    expect(early.opacity).toBeLessThan(1);
    // Offset and opacity share one factor: at opacity 0.25 the offset is 0.4 × 0.75 = 0.3.
    expect(early.offset).toBeCloseTo(0.4 * (1 - early.opacity), 6);
  });
});

describe("the boss's half", () => {
  it("loops the skin's file on its VAP player, and plays nothing for a battle without a skin", async () => {
    const { animations, player, host } = setUp();
    const panel = new BossMonsterPanelState(battle(Promise.resolve(SKIN)), animations);
    // Construction must not ask the host for a player; that waits for mount.
    expect(host.channel("vap").callsOf("createPlayer")).toEqual([]);
    panel.mount();
    // Advancing by zero moves no time but lets the pending promise chains run, so the path is
    // known and play has been sent.
    await vi.advanceTimersByTimeAsync(0);
    // A count of -1 is what the looping play sends, against 0 for the entrance's single play.
    expect(player().callsOf("play")).toEqual([{ fileUrl: "Materials/skin.mp4", count: -1 }]);
    panel.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(player().callsOf("dispose")).toHaveLength(1);

    const bare = setUp();
    // A rejected skin ends in the panel's catch, which logs it; mounting must not throw.
    const none = new BossMonsterPanelState(battle(Promise.reject(new Error("no boss skin 9"))), bare.animations);
    none.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(bare.host.channel("vap/player-102").callsOf("play")).toEqual([]);
    none.dispose();
  });

  it("plays the hit movie from its start on every blood update, an update without damage too", async () => {
    const { animations, ticker } = setUp();
    const state = battle(Promise.resolve(SKIN));
    const panel = new BossMonsterPanelState(state, animations);
    panel.mount();
    await vi.advanceTimersByTimeAsync(0);
    // No movie has been played yet, so the pop-up is hidden although the panel is mounted.
    expect(panel.popup.opacity).toBe(0);
    state.updateBlood(blood(7000));
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.svga.movie).toBeDefined();
    // Three frames of 50 ms: progress 3/10, where the pop-up is in place and opaque.
    ticker.advance(150);
    expect(panel.popup.opacity).toBe(1);
    // 550 ms in all, past the movie's 500 ms, so the play is complete and the pop-up has faded
    // out.
    ticker.advance(400);
    expect(panel.svga.value).toBe(1);
    expect(panel.popup.opacity).toBe(0);
    // The same blood again: damage is 0, yet the hit must replay because the panel reacts to the
    // update count, not to the damage.
    state.updateBlood(blood(7000));
    expect(state.lastDamage).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.svga.value).toBe(0);
    ticker.advance(150);
    expect(panel.popup.opacity).toBe(1);
    panel.dispose();
    state.dispose();
  });

  it("plays no hit before its movie has loaded, frees the movie on dispose and hears no update after", async () => {
    let loaded: (movie: SvgaMovie) => void = () => {};
    // The promise's executor runs at once, so loaded is the real resolve function before setUp
    // returns.
    const { animations, ticker } = setUp(new Promise((resolve) => (loaded = resolve)));
    const state = battle(Promise.resolve(SKIN));
    const panel = new BossMonsterPanelState(state, animations);
    panel.mount();
    // Comes before the movie is there, so this hit is dropped; it is not kept for later.
    state.updateBlood(blood(7000));
    await vi.advanceTimersByTimeAsync(0);
    expect(panel.svga.movie).toBeUndefined();
    const movie = hitMovie();
    loaded(movie);
    await vi.advanceTimersByTimeAsync(0);
    panel.dispose();
    expect((movie.entity as FakeDecodedSvga).freed).toBe(true);
    // Dispose has stopped the reaction, so this update must not start a play with the freed movie.
    state.updateBlood(blood(6000));
    ticker.advance(100);
    expect(panel.svga.movie).toBeUndefined();
    state.dispose();
  });

  it("frees a hit movie that arrives after the panel went", async () => {
    let loaded: (movie: SvgaMovie) => void = () => {};
    const { animations } = setUp(new Promise((resolve) => (loaded = resolve)));
    const panel = new BossMonsterPanelState(battle(Promise.resolve(SKIN)), animations);
    panel.mount();
    // The panel goes while the load is pending. It holds no movie to free yet, so the load's own
    // callback has to free it on arrival.
    panel.dispose();
    const movie = hitMovie();
    loaded(movie);
    await vi.advanceTimersByTimeAsync(0);
    expect((movie.entity as FakeDecodedSvga).freed).toBe(true);
  });
});

describe("the boss battle's entrance", () => {
  it("plays its movie once and shows the portraits from 750 ms for 2250 ms", async () => {
    const { animations, player, paths } = setUp();
    const entrance = new BossEntranceState(animations);
    entrance.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(paths).toEqual(["assets/live/pk_boss_enter.mp4"]);
    expect(player().callsOf("play")).toEqual([{ fileUrl: "Materials/pk_boss_enter.mp4", count: 0 }]);
    // Stops one millisecond short, then takes the last one, to pin the delay exactly; the same is
    // done for the end.
    await vi.advanceTimersByTimeAsync(749);
    expect(entrance.portraitsShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(entrance.portraitsShown).toBe(true);
    // The hiding timer is set when the portraits appear, so they go at 750 + 2250 = 3000 ms.
    await vi.advanceTimersByTimeAsync(2249);
    expect(entrance.portraitsShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(entrance.portraitsShown).toBe(false);
    // Both timers have fired and nothing is left waiting.
    expect(vi.getTimerCount()).toBe(0);
    entrance.dispose();
  });

  it("takes its movie's view and player away once the play has ended, the portraits keeping their times", async () => {
    const { animations, player } = setUp();
    let end: () => void = () => {};
    // Holds the play open until end() is called, so the movie's time on screen can be told apart
    // from its removal.
    player().reply("play", () => new Promise((resolve) => (end = () => resolve(null))));
    const entrance = new BossEntranceState(animations);
    entrance.mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(player().callsOf("play")).toHaveLength(1);
    expect(entrance.vap).toBeDefined();
    expect(player().callsOf("dispose")).toEqual([]);
    end();
    await vi.advanceTimersByTimeAsync(0);
    expect(entrance.vap).toBeUndefined();
    expect(player().callsOf("dispose")).toHaveLength(1);
    // The portraits run on their own timers, so they still appear after the movie's controller has
    // gone.
    await vi.advanceTimersByTimeAsync(750);
    expect(entrance.portraitsShown).toBe(true);
    entrance.dispose();
    // The player was let go when its play ended; disposing of the entrance must not do it a second
    // time.
    expect(player().callsOf("dispose")).toHaveLength(1);
  });

  it("skips every step once it is gone", async () => {
    const { animations, player } = setUp();
    const early = new BossEntranceState(animations);
    early.mount();
    // Disposed before the path has resolved, so neither the play nor the portrait timers may
    // start; 5000 ms is well past the 3000 ms they would need.
    early.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(player().callsOf("play")).toEqual([]);
    expect(early.portraitsShown).toBe(false);

    const shown = new BossEntranceState(animations);
    shown.mount();
    // Inside the portraits' time, with the hiding timer still pending; dispose must clear it,
    // hence the count of zero.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown.portraitsShown).toBe(true);
    shown.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
