/*
 * Checks VapPlayer and its controller against a fake host that records the calls on each channel.
 * A player is created over the shared "vap" channel, and the host's answer names the channel that
 * later carries its play and dispose messages.
 */
import { describe, expect, it } from "vitest";
import { FakeHostLayer } from "@/platform/hostchannel/FakeHostLayer";
import { FakeSvgaRuntime } from "@/platform/svga/FakeSvgaRuntime";
import { FakeFrameTicker } from "@/platform/ticker/FakeFrameTicker";
import { AnimationPlayers } from "./AnimationPlayers";
import { VapPlayer, VapPlayerController } from "./VapPlayer";

/**
 * The default answer is 100 plus the id sent, so player 1 becomes 101 and the two kinds of id
 * cannot be confused in the checks.
 */
function setUp(answer: (argument: unknown) => unknown = (a) => 100 + (a as { id: number }).id) {
  const host = new FakeHostLayer();
  host.channel("vap").reply("createPlayer", answer);
  return { host, players: new AnimationPlayers(new FakeSvgaRuntime(), new FakeFrameTicker(), host) };
}

describe("VAP players", () => {
  it("number players from 1 and ask the host for each with its id", async () => {
    const { host, players } = setUp();
    const first = VapPlayer.init(players);
    const second = VapPlayer.init(players);
    expect([first.localId, second.localId]).toEqual([1, 2]);
    expect(host.channel("vap").callsOf("createPlayer")).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await second.nativeId).toBe(102);
    expect((await second.channel).name).toBe("vap/player-102");
  });

  it("send play on the player's channel once the host answered, once or looping", async () => {
    const { host, players } = setUp();
    const controller = new VapPlayerController(VapPlayer.init(players));
    // The file may still be on its way as a promise; the message carries the path it resolves to.
    await controller.play(Promise.resolve("Materials/a.mp4"));
    await controller.play("Materials/b.mp4", true);
    expect(host.channel("vap/player-101").callsOf("play")).toEqual([
      { fileUrl: "Materials/a.mp4", count: 0 },
      { fileUrl: "Materials/b.mp4", count: -1 },
    ]);
  });

  it("fail a play without a file with 无法播放", async () => {
    const { players } = setUp();
    await expect(new VapPlayerController(VapPlayer.init(players)).play(undefined)).rejects.toThrow("无法播放");
  });

  it("send dispose once however often disposed, and nothing after it", async () => {
    const { host, players } = setUp();
    const controller = new VapPlayerController(VapPlayer.init(players));
    // Both calls start before either has finished, so the single message has to hold for
    // overlapping disposals too.
    await Promise.all([controller.dispose(), controller.dispose()]);
    // A play after disposal resolves quietly instead of rejecting.
    await controller.play("Materials/a.mp4");
    const channel = host.channel("vap/player-101");
    expect(channel.callsOf("dispose")).toHaveLength(1);
    expect(channel.callsOf("play")).toEqual([]);
    expect(controller.player.disposeSent).toBe(true);
  });

  it("fail every play of a player the host refused with 播放器初始化失败", async () => {
    // A null answer stands for the refusal, and it fails dispose as well as play.
    const { players } = setUp(() => null);
    const controller = new VapPlayerController(VapPlayer.init(players));
    await expect(controller.play("Materials/a.mp4")).rejects.toThrow("播放器初始化失败");
    await expect(controller.dispose()).rejects.toThrow("播放器初始化失败");
  });
});
