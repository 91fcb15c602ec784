/*
 * Tests the video area of a room against a real preview player pool whose media players are fakes.
 * The pool's current vid decides which room sounds, and each area works on a player acquired from
 * that pool. Tests either move the current vid or report a player state, then read what the area
 * derives from it; pool changes are followed by settle before volumes are read.
 */
import { describe, expect, it } from "vitest";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { parseWatchInfo } from "@/models/LiveWatchInfo";
import type { FakeMediaPlayer } from "@/platform/player/FakeMediaPlayer";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { settle } from "@/test/userFixtures";
import { IDENTITY_TRANSFORM, LiveVideoAreaController } from "./LiveVideoAreaController";

/**
 * The info and the player share one vid and play URL, so a later setCurrentVid with that vid
 * addresses this area's player. A `horizontal` of 1 makes the area non-adjustable.
 */
function area(vid: string, pool: PreviewPlayerPool, horizontal = 0) {
  const info = parseWatchInfo({ vid, playUrl: `http://m/${vid}`, permission: 0, horizontal, owner: { name: "a" } });
  const player = pool.acquire({ isMounted: true }, vid, info.playUrl);
  return new LiveVideoAreaController(info, player, pool);
}

describe("LiveVideoAreaController", () => {
  it("sounds only the room shown; a swipe turns the sound over without restarting either player", async () => {
    const pool = new PreviewPlayerPool(new FakeMediaPlayerFactory());
    pool.setCurrentVid("A");
    const a = area("A", pool);
    const b = area("B", pool);
    await settle();
    const media = (x: LiveVideoAreaController) => x.player.controller as FakeMediaPlayer;
    expect([media(a).state.volume, media(b).state.volume]).toEqual([1, 0]);
    // The silent neighbour keeps playing, so a swipe only has to swap the volumes, from 1 and 0 to
    // 0 and 1.
    expect(media(b).state.isPlaying).toBe(true);
    pool.setCurrentVid("B");
    await settle();
    expect([media(a).state.volume, media(b).state.volume]).toEqual([0, 1]);
    expect(media(a).disposed || media(b).disposed).toBe(false);
    a.dispose();
    b.dispose();
  });

  it("is ready at once with a player whose source, opened ahead of the room, already holds data", () => {
    const factory = new FakeMediaPlayerFactory();
    const media = factory.create("http://m/A");
    // Reported before the area exists, and nothing is awaited afterwards: readiness has to come
    // from the state the player already has, not from a later event.
    media.report({ hasBufferedData: true, width: 720, height: 1280 });
    const pool = new PreviewPlayerPool({ create: () => media });
    const a = area("A", pool);
    expect(a.player.controller).toBe(media);
    expect(a.ready).toBe(true);
    a.dispose();
  });

  it("offers a tap to unmute when the room shown plays without sound", async () => {
    const pool = new PreviewPlayerPool(new FakeMediaPlayerFactory());
    pool.setCurrentVid("A");
    const a = area("A", pool);
    await settle();
    // Playing at volume 0 while being the current room is what counts as blocked sound. The
    // picture is still ready, since readiness does not depend on sound.
    (a.player.controller as FakeMediaPlayer).report({ volume: 0, isPlaying: true, hasBufferedData: true });
    expect(a.soundBlocked).toBe(true);
    expect(a.ready).toBe(true);
    a.unmute();
    expect(a.soundBlocked).toBe(false);
    expect((a.player.controller as FakeMediaPlayer).state.volume).toBe(1);
    a.dispose();
  });

  it("is adjustable unless horizontal, and resets its transform and game inset", () => {
    const pool = new PreviewPlayerPool(new FakeMediaPlayerFactory());
    expect(area("H", pool, 1).adjustable).toBe(false);
    const a = area("A", pool);
    expect(a.adjustable).toBe(true);
    a.setAdjusting(true);
    a.setInsets({ left: 0, top: 0, right: 0, bottom: 200 });
    a.resetLayoutAfterGame();
    expect([a.adjusting, a.insets.bottom, a.transform]).toEqual([false, 0, IDENTITY_TRANSFORM]);
  });

  it("stores a panel height under a battle layout and applies it to the picture otherwise", () => {
    const a = area("B", new PreviewPlayerPool(new FakeMediaPlayerFactory()));
    a.setBattleLayout(true);
    a.setVideoBottomInset(240);
    // Under a battle layout the 240 is only remembered in `panelInset`, and the picture's bottom
    // inset stays 0. The remembered value survives leaving the layout, so it can be passed in
    // again to move the picture.
    expect([a.panelInset, a.insets.bottom]).toEqual([240, 0]);
    a.setBattleLayout(false);
    a.setVideoBottomInset(a.panelInset);
    expect(a.insets.bottom).toBe(240);
  });
});
