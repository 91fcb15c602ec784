/*
 * Drives VoiceIntroChipState without rendering, with a real PreviewPlayerPool and fake players.
 * The chips of a case share one pool, as playing one must silence another through the pool's
 * current audio. Starting to play is asynchronous, so the cases let pending promises run before
 * they look at a started player; stopping takes effect at once and is checked without a wait.
 */
import { describe, expect, it } from "vitest";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { FakeAudioPlayer, FakeMediaVolume } from "@/platform/audio/FakeAudioPlayer";
import { FakeMediaPlayer } from "@/platform/player/FakeMediaPlayer";
import { IntroAudio } from "./IntroAudio";
import { VoiceIntroChipState, type VoiceIntroSource } from "./VoiceIntroChipState";

/**
 * Both addresses are already in the form URL.href gives, so they can be compared directly with the
 * url that an IntroAudio stores.
 */
const A = { url: "http://127.0.0.1:9/voice/a.m4a", seconds: 3 };
const B = { url: "http://127.0.0.1:9/voice/b.m4a", seconds: 2 };

function setUp(volume?: number) {
  const pool = new PreviewPlayerPool({ create: (url) => new FakeMediaPlayer(url) });
  // Filled in order of creation, and a player is created at a chip's first play: players[0]
  // belongs to the first chip tapped, not the first one made.
  const players: FakeAudioPlayer[] = [];
  const toasts: string[] = [];
  const media = new FakeMediaVolume(volume);
  const chip = (intro: VoiceIntroSource) => {
    const state = new VoiceIntroChipState(
      {
        pool,
        platform: {
          createPlayer: () => {
            const player = new FakeAudioPlayer();
            players.push(player);
            return player;
          },
          volume: media,
        },
        toast: (text) => toasts.push(text),
      },
      intro,
    );
    // Mounting starts the reaction to the pool's current audio. Without it a chip would neither
    // pause nor fall idle when another one takes over.
    state.mount();
    return state;
  };
  return { pool, players, toasts, chip };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the seek-then-play
 * chain and the volume reading time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("VoiceIntroChip", () => {
  it("plays one introduction at a time: B's play pauses A and B starts from the start", async () => {
    const { pool, players, chip } = setUp();
    const a = chip(A);
    const b = chip(B);
    a.tap();
    await settle();
    expect([a.playing, a.waveState, players[0]!.playing]).toEqual([true, true, true]);
    players[0]!.positionMs = 1500;
    b.tap();
    await settle();
    expect([a.playing, a.waveState, players[0]!.playing]).toEqual([false, false, false]);
    expect([b.playing, players[1]!.playing, players[1]!.positionMs]).toEqual([true, true, 0]);
    expect(pool.currentAudio).toBeInstanceOf(IntroAudio);
    expect((pool.currentAudio as IntroAudio).url).toBe(B.url);
    // Stopping only clears the pool's current audio; the chip's reaction then pauses the player
    // and lowers both flags within the same call.
    b.tap();
    expect([b.playing, players[1]!.playing, pool.currentAudio]).toEqual([false, false, undefined]);
  });

  it("falls idle when playback completes, and plays the same player from the start on the next tap", async () => {
    const { pool, players, chip } = setUp();
    const a = chip(A);
    a.tap();
    await settle();
    players[0]!.report("completed");
    expect([a.playing, a.waveState, pool.currentAudio]).toEqual([false, false, undefined]);
    // Puts the player at the end of the 3 second voice, so that position 0 below proves the second
    // tap seeks back before it plays.
    players[0]!.positionMs = 3000;
    a.tap();
    await settle();
    expect(players).toHaveLength(1);
    // One load and two plays: the replay reuses the source that is already set.
    expect([players[0]!.loads, players[0]!.plays, players[0]!.positionMs, players[0]!.looping]).toEqual([
      1,
      2,
      0,
      false,
    ]);
  });

  it("shares one player between chips of one address, for the app's life", async () => {
    const { pool, players, chip } = setUp();
    const first = chip(A);
    first.tap();
    first.dispose();
    // A copy of A, to show that players are matched by address and not by the identity of the
    // introduction object.
    const second = chip({ ...A });
    second.tap();
    await settle();
    expect(players).toHaveLength(1);
    expect(pool.audioPlayers.size).toBe(1);
    expect(players[0]!.disposed).toBe(false);
    // Disposing a chip leaves the player in the pool for the next one; it is released when the
    // pool itself is disposed.
    pool.dispose();
    await settle();
    expect(players[0]!.disposed).toBe(true);
  });

  it("stops a playing chip given another introduction; its next tap plays the new address", async () => {
    const { pool, players, chip } = setUp();
    const a = chip(A);
    a.tap();
    await settle();
    // setIntro clears the current audio while the chip still holds its old player, so the reaction
    // can pause it; forgetting the player first would leave A sounding.
    a.setIntro(B);
    expect([a.playing, players[0]!.playing, pool.currentAudio]).toEqual([false, false, undefined]);
    a.tap();
    await settle();
    expect(players.map((p) => [p.sourceUrl, p.playing])).toEqual([
      [A.url, false],
      [B.url, true],
    ]);
    expect(a.seconds).toBe(2);
  });

  it("stops the audio of a chip that is removed while it plays", async () => {
    const { pool, players, chip } = setUp();
    const a = chip(A);
    a.tap();
    await settle();
    // dispose clears the current audio before it ends the reaction, since the reaction is what
    // pauses the player.
    a.dispose();
    expect([players[0]!.playing, pool.currentAudio]).toEqual([false, undefined]);
  });

  // Each address fails at a different check: the empty one at once, the relative one because URL
  // throws without a base, the script one because its protocol is neither http nor https.
  it.each([
    ["an empty address", ""],
    ["a relative path", "voice/a.m4a"],
    ["a script address", "javascript:alert(1)"],
  ])("says 无法播放 for %s on every tap and plays nothing", (_, url) => {
    const { pool, players, toasts, chip } = setUp();
    const chipState = chip({ url, seconds: 3 });
    chipState.tap();
    chipState.tap();
    expect(toasts).toEqual(["无法播放", "无法播放"]);
    expect([players.length, chipState.playing, pool.currentAudio]).toEqual([0, false, undefined]);
  });

  it("idles with 无法播放 when the source fails to load or the play is refused", async () => {
    const { pool, players, toasts, chip } = setUp();
    const a = chip(A);
    a.tap();
    await settle();
    // The load failure arrives through the processing state, the refused play below through the
    // rejected promise; both end in the same handler, which warns once for each tap.
    players[0]!.report("failed");
    expect([a.playing, pool.currentAudio, toasts]).toEqual([false, undefined, ["无法播放"]]);
    players[0]!.failNextPlay();
    a.tap();
    await settle();
    expect([a.playing, pool.currentAudio, toasts]).toEqual([false, undefined, ["无法播放", "无法播放"]]);
  });

  // The limit is inclusive: 0.2 warns and 0.21 doesn't. The reading is not awaited by play, so a
  // warning never holds the voice back.
  it.each([
    [0.2, ["声音太小，可能听不清哦"]],
    [0.21, []],
    [undefined, []],
  ])("at media volume %s warns %j and plays on", async (volume, expected) => {
    const { toasts, chip } = setUp(volume);
    const a = chip(A);
    a.tap();
    await settle();
    expect([toasts, a.playing]).toEqual([expected, true]);
  });
});
