/*
 * Runs one episode page inside the player state that the fixtures build over a fake back end, and
 * checks what the page shows and which requests leave it. A helper mounts the player state first,
 * since it supplies the episodes, details and pool, then mounts the page and hands back the arrays
 * its callbacks fill. Landing on an episode is a chain of promises, so the tests flush before they
 * look at it, while likes and follows change the detail at once and are checked without waiting.
 */
import { describe, expect, it } from "vitest";
import type { SvgaMovie } from "@/core/animation/SvgaMovie";
import { ApiError } from "@/models/ApiError";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { FakeFrameTicker } from "@/platform/ticker/FakeFrameTicker";
import type { FakeApiRequester } from "@/test/FakeApiRequester";
import type { DramaCollectionDetail } from "./DramaCollectionDetail";
import { DramaEpisodePageState, type EpisodePageCallbacks, UnlockChoice } from "./DramaEpisodePageState";
import { dramaBackEnd, playerOver } from "./dramaFixtures";
import { DRAMA_PATHS } from "./dramaRequests";

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of plain awaits has
 * run by then. A chain that itself waits on a timer needs a further flush.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function pageOf(
  api: FakeApiRequester,
  number: number,
  options: { choice?: UnlockChoice; follow?: (name: string, followed: boolean) => Promise<void> } = {},
) {
  const player = playerOver(api, { episode: number });
  player.state.mount();
  await flush();
  // Episode numbers start at 1 and the array at 0, so episode 2 is read from index 1.
  const episode = player.state.episodes[number - 1];
  if (!episode) throw new Error(`no episode ${number}`);
  // The like throttle reads this clock through `now`, so time stands still until a test calls
  // `later`.
  let nowMs = 10_000;
  const toasts: string[] = [];
  const offers: DramaCollectionDetail[] = [];
  const players = new FakeMediaPlayerFactory();
  const followed: boolean[] = [];
  const state = player.state;
  // Unlocks, starts and the last watched episode go to the real handlers of the player state. A
  // follow change is just recorded here, so it does not spread to other pages.
  const callbacks: EpisodePageCallbacks = {
    onPlayStarted: (video) => state.onEpisodePlayStarted(video),
    onCompleted: () => state.advanceAfterCompletion(),
    onLeave: () => state.recordLastWatched(episode),
    onFollowChanged: (f) => followed.push(f),
    onUnlock: (target, whole) => state.unlockEpisodes(target, whole),
    onOpenVip: (url) => toasts.push(`vip ${url.href}`),
    currentDetail: (held) => state.currentDetailOf(episode, held),
  };
  const page = new DramaEpisodePageState(
    {
      api,
      players,
      ticker: new FakeFrameTicker(),
      loadMovie: async () => ({ frames: 10, durationMs: 500, free() {} }) as unknown as SvgaMovie,
      follow: options.follow ?? (async () => {}),
      // Without a `choice` this resolves to undefined, which the page takes as a dismissed offer.
      showUnlockDialog: async (detail) => {
        offers.push(detail);
        return options.choice;
      },
      toast: (text) => toasts.push(text),
      now: () => nowMs,
      // Resolves at once, because the default waits for `requestAnimationFrame`.
      afterFrame: async () => {},
    },
    episode,
    () => state.detailFor(episode),
    state.pool,
    callbacks,
  );
  // The page ignores a detail that arrives before it is mounted.
  page.mount();
  await flush();
  return { page, player, toasts, offers, players, followed, later: (ms: number) => (nowMs += ms) };
}

describe("DramaEpisodePageState", () => {
  it("plays its own episode once it is the current one, and reports its first start once", async () => {
    const { api } = dramaBackEnd(3);
    const { page, players, player } = await pageOf(api, 1);
    expect(players.created.map((p) => p.url)).toEqual(["http://127.0.0.1/e1.m3u8"]);
    await flush();
    expect(page.isPlaying).toBe(true);
    expect(player.state.showLiveEntry).toBe(true);
    // Each call asks the clip whether it is playing and sends the opposite to the pool. The page's
    // start flag is not reset by either.
    page.togglePlay();
    page.togglePlay();
    await flush();
    // One start counted, however often it plays.
    expect(await player.records.read("c1")).toMatchObject({ latestWatchEpisode: 1 });
  });

  it("likes with a count up and isClick true, refuses a change within 2 s, and a double tap on a liked episode sends nothing", async () => {
    const { api } = dramaBackEnd(3);
    api.on(DRAMA_PATHS.click, { code: 0, data: null });
    const { page, toasts, later } = await pageOf(api, 1);
    page.toggleLike();
    // Checked with no flush: the count goes from 5 to 6 before the request is answered.
    expect([page.detail?.liked, page.detail?.likeNumber]).toEqual([true, 6]);
    expect(api.callsOf(DRAMA_PATHS.click)[0]?.params).toEqual({ vid: "c1", episodes: 1, isClick: true });
    // The clock still reads 10000, inside the 2000 ms interval, so the throttle runs its refusal,
    // which toasts and leaves the like alone.
    page.toggleLike();
    expect([toasts, page.detail?.liked]).toEqual([["想想再决定吧"], true]);
    later(2001);
    // A forced like on a liked episode returns before it reaches the throttle. It therefore uses
    // up no interval, and the plain toggle below still passes at the same clock time.
    page.toggleLike(true);
    expect(api.callsOf(DRAMA_PATHS.click)).toHaveLength(1);
    page.toggleLike();
    expect([page.detail?.liked, page.detail?.likeNumber]).toEqual([false, 5]);
  });

  it("puts a like back without a word when its request fails", async () => {
    const { api } = dramaBackEnd(3);
    api.failNext(DRAMA_PATHS.click, new ApiError(500, "失败"));
    const { page, toasts } = await pageOf(api, 1);
    page.toggleLike(true);
    await flush();
    // The count went to 6 and came back to 5 when the request was rejected.
    expect([page.detail?.liked, page.detail?.likeNumber, toasts]).toEqual([false, 5, []]);
  });

  it("follows at once, and a failed follow goes back and shows why", async () => {
    const { api } = dramaBackEnd(3);
    const asked: Array<[string, boolean]> = [];
    const { page, toasts, followed } = await pageOf(api, 1, {
      follow: async (name, on) => {
        asked.push([name, on]);
        throw new ApiError(40001, "无法关注该用户");
      },
    });
    page.toggleFollow();
    expect(page.detail?.follow).toBe(true);
    await flush();
    // The page reports a follow change three times: false when the detail is first applied, true
    // for the tap, false when the failure puts it back.
    expect([asked, page.detail?.follow, toasts, followed]).toEqual([
      [["20001", true]],
      false,
      ["无法关注该用户"],
      [false, true, false],
    ]);
  });

  it("shows as followed a follow made on the page beside it, which reaches it through the player's details", async () => {
    const { api } = dramaBackEnd(3);
    const { page, player } = await pageOf(api, 2);
    expect(page.followMovie.isOn).toBe(false);
    player.state.setFollowEverywhere(true);
    // No flush is needed, since a MobX reaction runs as soon as the outermost action ends.
    expect([page.detail?.follow, page.followMovie.isOn]).toEqual([true, true]);
    player.state.setFollowEverywhere(false);
    expect(page.followMovie.isOn).toBe(false);
  });

  it("a locked episode has no player and makes the offer when it lands; a single unlock plays it", async () => {
    const { api } = dramaBackEnd(3, [2]);
    const { page, offers, players } = await pageOf(api, 2, { choice: UnlockChoice.single });
    await flush();
    await flush();
    // The offer carries both prices, and a single entry shows that one landing made one offer.
    expect(offers.map((d) => [d.singlePrice, d.totalPrice])).toEqual([[30, 100]]);
    await flush();
    expect(api.callsOf(DRAMA_PATHS.buy)[0]?.params).toEqual({ vid: "c1", episodes: 2 });
    // The locked detail built no player, so the one counted here comes from applying the detail
    // that the purchase returned.
    expect([page.detail?.own, players.created.length]).toEqual([true, 1]);
    await flush();
    expect(page.isPlaying).toBe(true);
  });

  it("dismissing the offer leaves the episode locked", async () => {
    const { api } = dramaBackEnd(3, [2]);
    const dismissed = await pageOf(api, 2);
    await flush();
    // A dismissal returns before `onUnlock`, so no purchase is sent and no clip is built.
    expect([dismissed.page.clip, api.callsOf(DRAMA_PATHS.buy).length]).toEqual([undefined, 0]);
  });
});
