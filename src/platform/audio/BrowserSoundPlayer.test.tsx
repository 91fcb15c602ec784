/*
 * Drives the player through a real audio element with a mocked play, sending the seeked event by
 * hand, so that the number of plays shows which replays got through.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserSoundPlayer } from "./BrowserSoundPlayer";

afterEach(() => vi.restoreAllMocks());

function audioOf(player: BrowserSoundPlayer): HTMLAudioElement {
  // The cast reaches the private element, since the events have to be sent to the very one the
  // player listens on.
  return (player as unknown as { audio: HTMLAudioElement }).audio;
}

describe("BrowserSoundPlayer", () => {
  it("plays only after a seek to the start that ends in time, and drops a refused play", async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValue(new Error("NotAllowedError"));
    const player = new BrowserSoundPlayer();
    player.setSource(new Blob(["ID3"], { type: "audio/mpeg" }));
    const audio = audioOf(player);

    const inTime = player.replay(500);
    // replay runs up to its first await when called, so its listener is already attached here.
    audio.dispatchEvent(new Event("seeked"));
    await expect(inTime).resolves.toBeUndefined();
    expect(play).toHaveBeenCalledTimes(1);

    // The fake clock must be in place before replay sets its timer; 501 ms then passes the 500 ms
    // limit, and the later seeked event cannot revive the play.
    vi.useFakeTimers();
    const late = player.replay(500);
    await vi.advanceTimersByTimeAsync(501);
    audio.dispatchEvent(new Event("seeked"));
    await late;
    vi.useRealTimers();
    expect(play).toHaveBeenCalledTimes(1);
    player.dispose();
  });

  it("does nothing without a source or once disposed", async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    const player = new BrowserSoundPlayer();
    await player.replay(500);
    player.setSource(new Blob(["ID3"], { type: "audio/mpeg" }));
    player.dispose();
    await player.replay(500);
    expect(play).not.toHaveBeenCalled();
  });
});
